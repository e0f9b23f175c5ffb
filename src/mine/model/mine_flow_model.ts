/** One entry of the account tab: the four-item row or an action row. */
export class MineFlowModel {
  constructor(
    /** Asset path of the entry's picture. */
    readonly icon: string,
    readonly title: string,
  ) {}
}
