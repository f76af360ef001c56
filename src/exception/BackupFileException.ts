/** A chosen file that cannot be restored, carrying what is wrong with it in words for the user. */
export class BackupFileException extends Error {
  static readonly EMPTY = '备份文件是空的';
  static readonly NOT_A_BACKUP = '不是有效的Tavimo备份文件';
  static readonly DAMAGED = '备份文件已损坏';
  static readonly NEWER_VERSION = '备份来自更新的版本，请先更新应用';
  static readonly UNREADABLE_RECORD = '备份文件中有无法读取的记录';

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BackupFileException';
  }
}
