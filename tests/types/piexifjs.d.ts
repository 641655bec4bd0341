// The package ships no types; these are the calls the tests and fixture tools make.
declare module 'piexifjs' {
  type IfdName = '0th' | 'Exif' | 'GPS' | 'Interop' | '1st';
  type ExifValue = string | number | number[] | [number, number][];
  export type ExifDict = Partial<Record<IfdName, Record<number, ExifValue>>> & { thumbnail?: string | null };
  interface Piexif {
    load(jpeg: string): ExifDict;
    dump(exif: ExifDict): string;
    insert(exif: string, jpeg: string): string;
    remove(jpeg: string): string;
  }
  const piexif: Piexif;
  export default piexif;
}
