// An icon font bundled as an asset: the bundler gives its asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
