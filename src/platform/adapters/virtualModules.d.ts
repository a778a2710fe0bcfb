declare module 'virtual:packaged-tenant-config' {
  /** The built tenant's packaged configuration document, or null when the build has none. */
  const document: unknown;
  export default document;
}
