/** The error a service's update raises when its record has no id or no row any more. */
export class ServiceException extends Error {
  static readonly ID_IS_EMPTY = '参数错误，id 不能为空';
  static readonly RECORD_NOT_FOUND = '该条记录不存在，可能已被删除';

  constructor(message: string) {
    super(message);
    this.name = 'ServiceException';
  }
}
