/** The argument of "/inputCodePage". */
export class InputCodeNeedModel {
  /** The number as the login page's field showed it, blanks included. */
  constructor(readonly mobile: string) {}
}
