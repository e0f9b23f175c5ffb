/** Paths whose expired sign-in opens no login page: the screens ask them by themselves on opening. */
export class JXHttpConfig {
  static readonly white_list: readonly string[] = ['/userOps/getUserDetailInfo', '/userOps/checkUserIsParticipate'];
}
