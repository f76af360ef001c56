/** A chosen file that cannot be restored, carrying what is wrong with it in words for the user. */
export class BackupFileException extends Error {
  static readonly EMPTY = '备份文件是空的';
  static readonly NOT_A_BACKUP = '不是有效的Tavimo备份文件';
  static readonly DAMAGED = '备份文件已损坏';
  static readonly NEWER_VERSION = '备份来自更新的版本，请先更新应用';
  static readonly NOT_UPGRADABLE = '备份文件无法升级到当前版本';
  static readonly INVALID_DATA = '备份文件中有无效的数据：';

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BackupFileException';
  }

  /** Names each kind of record that holds values the app could never have stored, with how many: "体重记录 2 条". */
  static invalidData(kinds: readonly { label: string; count: number; unit: string }[]): BackupFileException {
    const counts = kinds.map(({ label, count, unit }) => `${label} ${count} ${unit}`).join('、');
    return new BackupFileException(BackupFileException.INVALID_DATA + counts);
  }
}
