// Files the web bundler hands over as the address it serves them at.
declare module '*?url' {
  const url: string;
  export default url;
}
