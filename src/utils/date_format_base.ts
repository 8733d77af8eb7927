function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Date-time texts of the order pages, in the device's time zone. */
export class MRVDateUtils {
  private static single: MRVDateUtils | undefined;

  static get instance(): MRVDateUtils {
    MRVDateUtils.single ??= new MRVDateUtils();
    return MRVDateUtils.single;
  }

  private constructor() {}

  /** "yyyy-MM-dd HH:mm:ss" of `milliseconds` since 1970-01-01 UTC; "" for no valid time. */
  getFormartData(milliseconds: number): string {
    const date = new Date(milliseconds);
    if (Number.isNaN(date.getTime())) return '';
    const day = `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
    const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
    return `${day} ${time}`;
  }
}
