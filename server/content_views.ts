// The platform's answer shapes for the content rows: every key the platform writes, in its order,
// null where the platform has nothing.
import { bidPriceHanzi, type BannerRow, type BidRow, type ChatRow, type CompanyRow, type ContentStore, type DocRow, type LotRow, type NoticeRow, type SaleRow, type SignUpRow } from './data/content_data';

/**
 * Loose on purpose at the type level: keys and value types are unchecked by the compiler, so a
 * misspelt or dropped key in a builder below goes unnoticed until a client reads the answer.
 */
type Wire = Record<string, unknown>;

/**
 * Kept as text because the lot, sale and notice answers send it as a string; companyRecord
 * converts it to a number for its own answer.
 */
const CREATOR = '1589201177001';

/**
 * Picture numbers start at 1, so callers looping from 0 pass i + 1. Lot 301 with n = 1 gives
 * /media/lot-301-1.svg.
 */
const lotPicture = (lot: LotRow, n: number) => `/media/lot-${lot.id}-${n}.svg`;
/**
 * The first picture doubles as the cover. A lot with pictures set to 0 gets null rather than a
 * path to a picture it does not count.
 */
const cover = (lot: LotRow) => (lot.pictures > 0 ? lotPicture(lot, 1) : null);

/** The price that counts now: the leading bid, else nothing. */
const latestPrice = (lot: LotRow) => lot.bids[0]?.bidPrice ?? null;
/**
 * Gates the price and pickup fields that are filled in once a lot has status 2; before that those
 * keys are sent as null.
 */
const sold = (lot: LotRow) => lot.status === 2;
/**
 * Statuses 0, 2, 3 and 4 fall outside this list. It is wider than the bidding test in bidInfo,
 * which accepts 1 and 6 but not 5 or 7.
 */
const live = (lot: LotRow) => [1, 5, 6, 7].includes(lot.status);

/**
 * Combines the lot with its sale and company for one list row. The participate value counts
 * sign-up rows for this lot and is sent as text: lot 301 has three in the sample data, giving "3".
 * endTime is the lot's last update, filled in for statuses 2 and 3 only, so a status 4 lot has
 * none here. publishTime carries the sale's start, whereas lotDetails sends the lot's own
 * publishTime.
 */
export function lotListRecord(store: ContentStore, lot: LotRow): Wire {
  // The exclamation marks only silence the compiler. A lot whose meetId matches no sale, or a sale
  // with an unknown company, makes this function throw, so those links must hold in the store.
  const sale = store.sale(lot.meetId)!;
  const company = store.company(sale.companyId)!;
  return {
    assessPrice: lot.assessPrice,
    bidCount: lot.bids.length,
    cashDeposit: lot.cashDeposit,
    companyName: company.name,
    coverImg: cover(lot),
    endTime: sold(lot) || lot.status === 3 ? lot.updateTime : null,
    fromSource: sale.fromSource ?? 0,
    hotNum: lot.hotNum,
    id: lot.id,
    latestBidPrice: latestPrice(lot),
    linkMan: lot.linkMan,
    linkTel: lot.linkTel,
    lotMode: lot.lotMode,
    name: lot.name,
    participate: String(store.signUps.filter((s) => s.lotsId === lot.id).length),
    publishTime: sale.startTime,
    relaCompanyId: company.id,
    relaMeetId: lot.meetId,
    startPrice: lot.startPrice,
    status: lot.status,
    thirdCompanyName: null,
  };
}

/**
 * Fills the full lot page from the same three rows as lotListRecord. The fields that depend on the
 * outcome follow status: 2 fills successPrice, finalBidPrice and the pickup dates, 2 or 3 fills
 * endTime, and 4 fills revokeTime and revokeReason. assessReportFlag tests for null, not for a
 * falsy price, so lot 303 with an assessPrice of 0 still gets 1.
 */
export function lotDetails(store: ContentStore, lot: LotRow): Wire {
  const sale = store.sale(lot.meetId)!;
  const company = store.company(sale.companyId)!;
  // Goes out as a JSON string inside the answer, so the reader has to parse it a second time. The
  // uid joins lot and picture number: picture 2 of lot 301 is 301 * 100 + 2 = 30102, which stays
  // unique while a lot has fewer than 100 pictures. The first entry is marked as the main one,
  // matching the cover.
  const images = Array.from({ length: lot.pictures }, (_, i) => ({ name: `lot-${lot.id}-${i + 1}.jpg`, url: lotPicture(lot, i + 1), uid: lot.id * 100 + i + 1, status: 'done', is_main: i === 0 }));
  return {
    id: lot.id,
    name: lot.name,
    province: lot.province,
    city: lot.city,
    country: lot.country,
    address: lot.address,
    linkMan: lot.linkMan,
    linkTel: lot.linkTel,
    standardType: lot.standardType,
    secondaryType: null,
    attribute: sale.attribute,
    lotMode: lot.lotMode,
    startPrice: lot.startPrice,
    cashDeposit: lot.cashDeposit,
    assessPrice: lot.assessPrice,
    amount: lot.amount,
    unit: lot.unit,
    bidMode: lot.bidMode,
    canValue: 0,
    minPrice: lot.minPrice,
    rateLadder: lot.rateLadder,
    free: lot.free,
    term: lot.term,
    canRestricted: 0,
    canLoan: 0,
    hasCommission: 1,
    commissionRateType: 0,
    fixRate: 5,
    topCommission: null,
    floatRateFrom: null,
    floatRateTo: null,
    fixAmount: null,
    description: lot.description,
    remark: null,
    coverImg: cover(lot),
    images: JSON.stringify(images),
    videos: null,
    enclosure: null,
    status: lot.status,
    successPrice: sold(lot) ? latestPrice(lot) : null,
    applicantsType: lot.applicantsType,
    companyName: company.name,
    relaCompanyId: company.id,
    auditStatus: 1,
    endTime: sold(lot) || lot.status === 3 ? lot.updateTime : null,
    publishTime: lot.publishTime,
    submitTime: lot.createTime,
    revokeTime: lot.status === 4 ? lot.updateTime : null,
    revokeReason: lot.status === 4 ? String(lot.commentStatusInfo ?? '') : null,
    createTime: lot.createTime,
    updateTime: lot.updateTime,
    relaCreaterId: CREATOR,
    extJson: null,
    meetId: lot.meetId,
    carVin: lot.carVin,
    carLicenceNo: lot.carLicenceNo,
    authRepotFlag: 0,
    assessReportFlag: lot.assessPrice === null ? 0 : 1,
    relaMeetId: lot.meetId,
    auditTime: sale.auditTime,
    startTime: sale.startTime,
    auctioneerName: sale.auctioneerName,
    auctioneerPhoto: `/media/auctioneer-${sale.auctioneerId}.svg`,
    auctioneerIdCard: sale.auctioneerIdCard,
    auctioneerIdCardImagePath: null,
    finalBidPrice: sold(lot) ? latestPrice(lot) : null,
    thirdMeetName: null,
    thirdPartId: null,
    fromSource: sale.fromSource ?? 0,
    thirdPartUrl: null,
    thirdCompanyName: null,
    pickupStartDate: sold(lot) ? '2026-11-23' : null,
    pickupEndDate: sold(lot) ? '2026-12-07' : null,
    disposalType: 0,
    canTax: 1,
    taxRate: 13,
  };
}

/**
 * A small answer with just the parts that change during a sale. When countDownEndsAt is set, the
 * seconds left are worked out from the clock at each call, rounded and held at 0 once the end has
 * passed; 90.4 seconds left gives 90. When it is undefined, the stored leftCountDownSeconds is
 * sent as it is, which may be null. The leader's id is withheld for statuses 0, 3 and 4, even if
 * the lot has bids.
 */
export function lotStatus(store: ContentStore, lot: LotRow): Wire {
  const sale = store.sale(lot.meetId)!;
  return {
    id: lot.id,
    name: lot.name,
    status: lot.status,
    leftCountDownSeconds: lot.countDownEndsAt === undefined ? lot.leftCountDownSeconds : Math.max(0, Math.round((lot.countDownEndsAt - Date.now()) / 1000)),
    status4Meet: sale.status,
    rateLadder: lot.rateLadder,
    commentStatusInfo: lot.commentStatusInfo,
    bidUserId: live(lot) || sold(lot) ? (lot.bids[0]?.userId ?? null) : null,
  };
}

export function bidInfo(lot: LotRow, userId: number | null): Wire {
  // Filtering keeps the newest-first order of lot.bids, so mine[0] is this user's latest bid. A
  // null userId matches no bid and yields a count of 0 and a null price.
  const mine = lot.bids.filter((b) => b.userId === userId);
  return {
    count: mine.length,
    latestPrice4BidInfo: latestPrice(lot),
    latestPrice4CurUser: mine[0]?.bidPrice ?? null,
    canBidFlag: lot.status === 1 || lot.status === 6,
  };
}

/**
 * Answers even when the user has not signed up: the lot's own fields are filled in and those taken
 * from the sign-up become null. With a row, bidStatus is 1 if that user holds the leading bid and
 * 0 otherwise, including when the lot has no bids at all.
 */
export function signStatus(lot: LotRow, row: SignUpRow | undefined): Wire {
  // The user is known here only through the sign-up row, so without one there are no bids to look
  // for and statusBidFlagOnePrice is 0.
  const mine = row ? lot.bids.filter((b) => b.userId === row.userId) : [];
  return {
    bidNum: row?.bidNum ?? null,
    bidRange: row ? 0 : null,
    bidStatus: row ? (lot.bids[0]?.userId === row.userId ? 1 : 0) : null,
    bizUserId: row?.userId ?? null,
    cashDeposit: lot.cashDeposit,
    companyPaperPicUrl: null,
    createTime: row?.createTime ?? null,
    dptCount: row ? 1 : null,
    dptStatus: row?.dptStatus ?? null,
    fromSource: 0,
    id: row?.id ?? null,
    idNum: row?.idNum ?? null,
    idType: row?.idType ?? null,
    identityCardNationalPic: null,
    identityCardPortraitPic: null,
    linkTel: row?.phone ?? null,
    lotsId: lot.id,
    lotsName: lot.name,
    lotsStatus: lot.status,
    meetId: lot.meetId,
    name: row?.realName ?? null,
    paperCode: row?.idNum ?? null,
    paperType: row ? '0' : null,
    payWay: row?.payWay ?? null,
    phone: row?.phone ?? null,
    realName: row?.realName ?? null,
    remark: null,
    statusBidFlagOnePrice: mine.length > 0 ? 1 : 0,
    submitTime: row?.createTime ?? null,
    updateTime: row?.createTime ?? null,
    weight: null,
  };
}

/**
 * Sends one amount in three forms: 36,000,000 fen also appears as the yuan text "360000.00" and in
 * Chinese capitals. The real name is cut to its first character plus two stars, whatever its
 * length, and an empty name becomes null. createTimeStr drops the first 11 characters, so
 * "2026-12-18 10:05:00" becomes "10:05:00". updateTime repeats the creation time, so it does not
 * move when a bid is outbid.
 */
export function bidRecord(b: BidRow): Wire {
  return {
    bidPrice: b.bidPrice,
    bidPriceHanzi: bidPriceHanzi(b.bidPrice),
    bidPriceYuan: (b.bidPrice / 100).toFixed(2),
    createTime: b.createTime,
    createTimeStr: b.createTime.slice(11),
    id: b.id,
    lotsId: b.lotsId,
    meetId: b.meetId,
    name: b.name,
    realName: b.realName ? `${b.realName[0]}**` : null,
    roundTime: b.roundTime,
    status: b.status,
    updateTime: b.createTime,
    userId: b.userId,
  };
}

/**
 * Messages carry a single time, so updateTime repeats createTime.
 */
export function chatRecord(c: ChatRow): Wire {
  return {
    msg: c.msg,
    deleteFlag: 0,
    lotsId: c.lotsId,
    msgType: c.msgType,
    createTime: c.createTime,
    name: c.name,
    updateTime: c.createTime,
    id: c.id,
    meetId: c.meetId,
    bizUserId: c.bizUserId,
  };
}

/**
 * Pairs the lot's HTML texts with its pictures. Here pics is a real array of paths, unlike the
 * JSON string in lotDetails, and a lot without pictures gets an empty array instead of null.
 */
export function introduction(lot: LotRow): Wire {
  return {
    lotId: lot.id,
    guidance: lot.intro.guidance,
    name: lot.name,
    pics: Array.from({ length: lot.pictures }, (_, i) => lotPicture(lot, i + 1)),
    oriPics: null,
    enclosure: null,
    videoPath: null,
    mp4Path: null,
    province: lot.province,
    city: lot.city,
    position: { address: lot.address },
    remark: lot.intro.remark,
    describe: lot.intro.describe,
    content: lot.intro.content,
  };
}

export function saleListRecord(store: ContentStore, sale: SaleRow): Wire {
  const company = store.company(sale.companyId)!;
  // A missing notice is tolerated, unlike a missing company: noticeName falls back to null while
  // relaNoticeId still carries the id. lotsNum is counted from the store on each call, so it
  // follows changes to the lots.
  const notice = store.notice(sale.noticeId);
  return {
    additionalAttachment: null,
    auctioneerId: sale.auctioneerId,
    auditStatus: 1,
    auditTime: sale.auditTime,
    companyName: company.name,
    coverImg: `/media/sale-${sale.id}.svg`,
    fullAucDeposit: null,
    fullAucFlag: 0,
    hotNum: sale.hotNum,
    id: sale.id,
    lotsNum: store.lotsOfSale(sale.id).length,
    mode: sale.mode,
    name: sale.name,
    noticeName: notice?.name ?? null,
    participate: String(sale.participate),
    paymentType: 0,
    relaCompanyId: company.id,
    relaCreaterId: CREATOR,
    relaNoticeId: sale.noticeId,
    requireAdditionalAttachmentFlag: 0,
    seqNo: sale.seqNo,
    signEndTime: sale.signEndTime,
    startTime: sale.startTime,
    status: sale.status,
    updateTime: sale.updateTime,
  };
}

/**
 * Needs no store, so saleDetails can hand it straight to map. bidderNums counts distinct users
 * where bidCount counts bids: lot 302 starts with six bids from five users, since one of them bid
 * twice. The id appears under both id and lotId, and the picture goes out under pic while images
 * stays null.
 */
export function saleLot(lot: LotRow): Wire {
  return {
    amount: lot.amount,
    assessPrice: lot.assessPrice,
    bidCount: lot.bids.length,
    bidderNums: new Set(lot.bids.map((b) => b.userId)).size,
    bidMode: lot.bidMode,
    canValue: 0,
    cashDeposit: lot.cashDeposit,
    enclosure: null,
    free: lot.free,
    hotNum: lot.hotNum,
    id: lot.id,
    images: null,
    isTop: '0',
    latestBidPrice: latestPrice(lot),
    lotId: lot.id,
    lotMode: lot.lotMode,
    minPrice: lot.minPrice,
    name: lot.name,
    pic: cover(lot),
    publishTime: lot.publishTime,
    rateLadder: lot.rateLadder,
    relaMeetId: lot.meetId,
    showOrder: lot.showOrder,
    startPrice: lot.startPrice,
    status: lot.status,
    term: lot.term,
    unit: lot.unit,
    videos: null,
  };
}

/**
 * Nests the sale's lots in showOrder, each shaped by saleLot. The sale's own status is sent as
 * status4Meet, the key lotStatus also uses, which keeps it apart from the status inside each lot.
 */
export function saleDetails(store: ContentStore, sale: SaleRow): Wire {
  const company = store.company(sale.companyId)!;
  return {
    auditStatus: 1,
    companyName: company.name,
    companyPhone: company.phone,
    coverImg: `/media/sale-${sale.id}.svg`,
    fullAucDeposit: null,
    fullAucFlag: 0,
    hotNum: sale.hotNum,
    id: sale.id,
    list4Lots: store.lotsOfSale(sale.id).map(saleLot),
    mode: sale.mode,
    name: sale.name,
    noticeId: sale.noticeId,
    noticeName: store.notice(sale.noticeId)?.name ?? null,
    seqNo: sale.seqNo,
    signEndTime: sale.signEndTime,
    startTime: sale.startTime,
    status4Meet: sale.status,
  };
}

/**
 * relaCreaterId is a number in this answer and a string in the others. The conversion loses
 * nothing, as the value is far below JavaScript's largest exact integer.
 */
export function companyRecord(c: CompanyRow): Wire {
  return {
    address: c.address,
    attachment: null,
    auditStatus: 1,
    city: c.city,
    count4SuccLots: c.count4SuccLots,
    count4TotalLots: c.count4TotalLots,
    count4TotalMeet: c.count4TotalMeet,
    createTime: c.createTime,
    deleteFlag: 0,
    fromSource: 0,
    id: c.id,
    introduce: c.introduce,
    legalPersonName: c.legalPersonName,
    legalPersonPaperCode: null,
    legalPersonPaperType: 0,
    legalPersonPhone: c.legalPersonPhone,
    logoUrl: `/media/company-${c.id}.svg`,
    name: c.name,
    paperCode: c.paperCode,
    paperPicUrl: null,
    paperType: 1,
    phone: c.phone,
    province: c.province,
    publishTime: c.publishTime,
    relaCreaterId: Number(CREATOR),
    revokeReason: null,
    revokeTime: null,
    submitTime: c.createTime,
    updateTime: c.publishTime,
  };
}

export function bannerRecord(b: BannerRow): Wire {
  return { createTime: b.createTime, id: b.id, imgUrl: `/media/banner-${b.id}.svg`, link: null, showOrder: b.showOrder, status: 1, title: b.title, updateTime: b.createTime };
}

/**
 * The media type is sent twice, as text under mediatype and as a number under publishMediaType. A
 * row with noCompany set has its companyName sent as null, yet relaCompanyId is still filled in.
 */
export function noticeRecord(store: ContentStore, n: NoticeRow): Wire {
  // A notice holds no company id, so the company is reached through its sale. Both steps must
  // succeed, which means the sale has to exist even for a noCompany notice.
  const company = store.company(store.sale(n.meetId)!.companyId)!;
  return {
    address: n.address,
    attachment: null,
    auctionTime: n.auctionTime,
    auditTime: n.publishTime,
    companyName: n.noCompany ? null : company.name,
    confiscationUrl: null,
    coverUrl: `/media/notice-${n.id}.svg`,
    id: n.id,
    mediatype: String(n.publishMediaType),
    meetId: n.meetId,
    name: n.name,
    phone: n.phone,
    preAddress: n.preAddress,
    previewTime: n.previewTime,
    publishMediaName: n.publishMediaName,
    publishMediaPic: null,
    publishMediaType: n.publishMediaType,
    publishTime: n.publishTime,
    relaCompanyId: company.id,
  };
}

/**
 * Adds the body text and contact person to what noticeRecord sends. The row has one time for its
 * publication, and that value serves as the submit, create, update and audit times as well.
 */
export function noticeDetails(store: ContentStore, n: NoticeRow): Wire {
  const company = store.company(store.sale(n.meetId)!.companyId)!;
  return {
    id: n.id,
    name: n.name,
    mediatype: String(n.publishMediaType),
    confiscationFlag: 0,
    confiscationUrl: null,
    content: n.content,
    guidance: null,
    auctionTime: n.auctionTime,
    address: n.address,
    linkMan: n.linkMan,
    phone: n.phone,
    previewTime: n.previewTime,
    preAddress: n.preAddress,
    auditStatus: 1,
    publishTime: n.publishTime,
    submitTime: n.publishTime,
    revokeTime: null,
    revokeReason: null,
    attachment: null,
    createTime: n.publishTime,
    updateTime: n.publishTime,
    publishMediaType: n.publishMediaType,
    publishMediaUrl: null,
    publishMediaPic: null,
    publishMediaName: n.publishMediaName,
    relaCreaterId: CREATOR,
    relaCompanyId: company.id,
    auditTime: n.publishTime,
    relaMeetCount: 1,
    relaMeetId: n.meetId,
    companyName: n.noCompany ? null : company.name,
    coverUrl: `/media/notice-${n.id}.svg`,
  };
}

/**
 * The page name and both addresses derive from the id, so document 3 is page-3 at
 * /cms/p/page-3.html. Changing an id therefore changes its links too.
 */
export function docRecord(d: DocRow): Wire {
  return {
    id: d.id,
    category_id: 2,
    admin_id: 1,
    type: 'page',
    title: d.title,
    seotitle: '',
    keywords: '软件使用费',
    description: d.description,
    flag: '',
    image: '',
    content: d.content,
    icon: '',
    views: 1024,
    likes: 0,
    dislikes: 0,
    comments: 0,
    diyname: `page-${d.id}`,
    showtpl: 'page',
    iscomment: 0,
    parsetpl: 0,
    createtime: d.createtime,
    updatetime: d.updatetime,
    deletetime: null,
    weigh: 0,
    status: 'normal',
    url: `/cms/p/page-${d.id}.html`,
    fullurl: `/cms/p/page-${d.id}.html`,
  };
}
