/** Fired by the consent dialog; start-up then registers WeChat. */
export class InitThirdInfoEvent {
  constructor(readonly isRefresh: boolean) {}
}

/** Fired after every login and logout; the account tab shows the user again. */
export class MineInfoEvent {
  constructor(readonly isRefresh: boolean) {}
}

/** Fired when a certification is accepted; the account details reload the user. */
export class MineDetailInfoEvent {
  constructor(readonly isRefresh: boolean) {}
}

/** A filter entry for the lots list, such as {key: "standardType", value: "15"}. */
export interface SubjectMatterFilter {
  key: string;
  value: string;
}

/** Fired by the home tab's category shortcuts; the lots list applies the filter and reloads. */
export class SubjectMatterEvent {
  constructor(
    readonly isRefresh: boolean,
    readonly filterParams: SubjectMatterFilter,
  ) {}
}
