/** Where the development server that bundled the app runs, if it is known. */
export interface DevServerOrigin {
  scheme: string;
  host: string;
}
