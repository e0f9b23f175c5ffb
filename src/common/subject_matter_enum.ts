// Display states and modes of lots and sales. The server sends plain numbers; these tables turn
// them into labels and ARGB colours.

/** A tag background is always its text colour at alpha 0x19. */
function tint(argb: number): number {
  return ((0x19 << 24) | (argb & 0xffffff)) >>> 0;
}

export class SubjectMatterStatus {
  static readonly willBegin = new SubjectMatterStatus(0, 'willBegin', '即将开始', '即将开始', '起拍价', 0xff0aba76);
  static readonly inProgress = new SubjectMatterStatus(1, 'inProgress', '进行中', '进行中', '当前价', 0xffe04747);
  static readonly deal = new SubjectMatterStatus(2, 'deal', '已成交', '已成交', '成交价', 0xffaeaeae);
  static readonly pass = new SubjectMatterStatus(3, 'pass', '已流拍', '已流拍', '本标的已流拍', 0xffaeaeae);
  static readonly revoke = new SubjectMatterStatus(4, 'revoke', '已撤拍', '已撤拍', '本标的已撤拍', 0xffaeaeae);
  static readonly pause = new SubjectMatterStatus(5, 'pause', '已暂停', '等待拍卖师操作', '当前价', 0xffff8d00);

  static readonly values: readonly SubjectMatterStatus[] = [this.willBegin, this.inProgress, this.deal, this.pass, this.revoke, this.pause];

  readonly bgColor: number;

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The tag on lot and sale cards. */
    readonly statusName: string,
    /** The tag in the lot details' title. */
    readonly statusHint: string,
    /** The label before the lot's price in the lot details. */
    readonly priceLabel: string,
    readonly mainColor: number,
  ) {
    this.bgColor = tint(mainColor);
  }

  toString(): string {
    return `SubjectMatterStatus.${this.name}`;
  }
}

const STATUS_BY_CODE: Readonly<Record<number, SubjectMatterStatus>> = {
  0: SubjectMatterStatus.willBegin,
  1: SubjectMatterStatus.inProgress,
  2: SubjectMatterStatus.deal,
  3: SubjectMatterStatus.pass,
  4: SubjectMatterStatus.revoke,
  5: SubjectMatterStatus.pause,
  6: SubjectMatterStatus.inProgress, // limited-time bidding
  7: SubjectMatterStatus.pause, // paused during limited-time bidding
};

function byValue<T>(table: Readonly<Record<number, T>>, code: number | null | undefined, fallback: T): T {
  // Compared by value: 3.0 is 3, 2.5 is nothing.
  if (typeof code !== 'number' || !Number.isInteger(code)) return fallback;
  return Object.hasOwn(table, code) ? table[code] : fallback;
}

export const SubjectMatterStatusEnum = {
  /** The server's lot (or sale) status code; absent and unknown codes are `willBegin`. */
  fromNum(code: number | null | undefined): SubjectMatterStatus {
    return byValue(STATUS_BY_CODE, code ?? 0, SubjectMatterStatus.willBegin);
  },
};

/** The mode of an auction sale. */
export class SubjectMatterMode {
  static readonly sync = new SubjectMatterMode(0, 'sync', '同步拍', 0xffff8a00);
  static readonly net = new SubjectMatterMode(1, 'net', '网络拍', 0xff3772a4);
  static readonly now = new SubjectMatterMode(2, 'now', '一口价', 0xffd6363b);

  static readonly values: readonly SubjectMatterMode[] = [this.sync, this.net, this.now];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly modeName: string,
    readonly modeColor: number,
  ) {}

  /** A sale's "mode"; unset counts as 0, unknown values are `sync`. */
  static fromNum(mode: number | null | undefined): SubjectMatterMode {
    return byValue({ 0: this.sync, 1: this.net, 2: this.now }, mode ?? 0, this.sync);
  }

  toString(): string {
    return `SubjectMatterMode.${this.name}`;
  }
}

/** The bidding mode of a lot. */
export class SubjectMatterBidMode {
  static readonly now = new SubjectMatterBidMode(0, 'now', '一口价', 0xff0ec2a1);
  static readonly increase = new SubjectMatterBidMode(1, 'increase', '增价拍', 0xff0ec2a1);

  static readonly values: readonly SubjectMatterBidMode[] = [this.now, this.increase];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly modeName: string,
    readonly modeColor: number,
  ) {}

  /** A lot's "bidMode"; unset counts as 0, unknown values are `now`. */
  static fromNum(bidMode: number | null | undefined): SubjectMatterBidMode {
    return byValue({ 0: this.now, 1: this.increase }, bidMode ?? 0, this.now);
  }

  toString(): string {
    return `SubjectMatterBidMode.${this.name}`;
  }
}
