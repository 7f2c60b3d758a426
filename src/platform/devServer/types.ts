/** Where the development server that bundled the app runs, if it is known. */
export interface DevServerOrigin {
  scheme: string;
  host: string;
}

export interface DevServer {
  /** Null in a release build, which no development server bundled. */
  origin(): DevServerOrigin | null;
}
