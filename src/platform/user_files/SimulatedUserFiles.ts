import type { ChosenFile, FileHandOver, OutgoingFile, UserFiles } from './UserFiles';

/** Keeps the files offered, and hands out the files a test lines up for choosing. */
export class SimulatedUserFiles implements UserFiles {
  readonly offered: OutgoingFile[] = [];
  /** How the next offers end. */
  handOver: FileHandOver = 'downloaded';
  private readonly toChoose: (ChosenFile | undefined)[] = [];

  /** The next choice picks `file`, or is cancelled when given nothing. */
  willChoose(file: ChosenFile | undefined): void {
    this.toChoose.push(file);
  }

  offer(file: OutgoingFile): Promise<FileHandOver> {
    if (this.handOver !== 'cancelled') this.offered.push(file);
    return Promise.resolve(this.handOver);
  }

  choose(): Promise<ChosenFile | undefined> {
    if (this.toChoose.length === 0) {
      return Promise.reject(new Error('SimulatedUserFiles: no file lined up to choose'));
    }
    return Promise.resolve(this.toChoose.shift());
  }
}
