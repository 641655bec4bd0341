import { portSlot } from '../port_slot';

export interface PickedFile {
  readonly name: string;
  /** The chosen file's bytes, read only when asked for. */
  readonly file: Blob;
}

/** The platform's chooser for one file of the user's. */
export interface FilePicker {
  /** Resolves with the chosen file, or null when the user cancelled. `accept` as an input's accept list. */
  pickFile(accept: string): Promise<PickedFile | null>;
}

export const filePickerPort = portSlot<FilePicker>('file_picker');

export const filePicker = (): FilePicker => filePickerPort.get();
