declare module 'virtual:ombrelo-shell' {
  /** The app build the service worker keeps on the device: its version and its served paths. */
  const shell: { readonly version: string; readonly files: readonly string[] };
  export default shell;
}
