/** Process-wide tab choice of the tab frame. */
export class TabIndex {
  /**
   * The tab the user tapped before being sent to log in (0 home, 1 my lessons, 2 profile); the
   * login flow reopens the tab frame on it. Reset only by logout.
   */
  static loginIndex = 0;
}
