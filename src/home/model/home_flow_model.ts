/** One shortcut of the home tab's grid. */
export class HomeFlowModel {
  constructor(
    /** Asset path of its icon. */
    readonly icon: string,
    readonly title: string,
  ) {}
}
