import type { FilePicker, PickedFile } from './index';

/** Tests script what the user picks; an empty script is a cancel. */
export class ScriptedFilePicker implements FilePicker {
  readonly accepted: string[] = [];
  private readonly picks: (PickedFile | null)[] = [];

  willPick(pick: PickedFile | null): void {
    this.picks.push(pick);
  }

  async pickFile(accept: string): Promise<PickedFile | null> {
    this.accepted.push(accept);
    return this.picks.shift() ?? null;
  }
}
