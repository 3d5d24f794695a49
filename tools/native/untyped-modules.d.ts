// The two readers of Apple's project files the native tests use ship no types.

declare module 'plist' {
  /** A property list's XML as the plain values it holds (dictionaries, arrays, strings, numbers, booleans). */
  export function parse(xml: string): unknown;
  const plist: { parse: typeof parse };
  export default plist;
}

// The pbxproj reader's objects are as loose as the file's own sections: the tests
// name the fields they read.
declare module 'xcode';
