/*
 * Offers the shared file-input chooser as a file picker, passing the chosen File on without
 * reading its bytes.
 */
import { chooseFile } from '../camera/choose_file';
import type { FilePicker, PickedFile } from './index';

/** The browser's file chooser. */
export class WebFilePicker implements FilePicker {
  async pickFile(accept: string): Promise<PickedFile | null> {
    const file = await chooseFile({ accept });
    return file === null ? null : { name: file.name, file };
  }
}
