// Metro turns a font file into an asset reference.
declare module '*.ttf' {
  const asset: number;
  // eslint-disable-next-line import/no-default-export
  export default asset;
}

declare module '*.woff2' {
  const asset: number;
  // eslint-disable-next-line import/no-default-export
  export default asset;
}
