/*
 * Holds the record classes to a hand-written table of their wire keys and kinds. From each table
 * row the helpers build a full sample, a wrong value per key and the expected output for empty
 * input, and one shared suite runs them through a codec that hides whether the class speaks maps
 * or JSON objects. The later suites cover what the table cannot say: exact numbers, pictures
 * nested as text, lots nested as a list, and keys whose kind differs between records. A change to
 * a schema needs the same change in the table, or the shared suite fails.
 */
import { describe, expect, it } from 'vitest';
import { AuctionSaleDetailsModel, AuctionSaleDetailsSubjectMatterModel } from '../auction/model/auction_sale_details_model';
import { AuctionSaleModel } from '../auction/model/auction_sale_model';
import { CompanyInfoModel } from '../auction/model/company_info_model';
import { HomeBannerModel } from '../home/model/home_banner_model';
import { HomeNoticeModel } from '../home/model/home_notice_model';
import { NoticeDetailsModel } from '../home/model/notice_details_model';
import { OrderItemModel } from '../order/model/order_item_model';
import { RecordItemModel } from '../record/model/record_item_model';
import { SubjectMatterDetailsImageModel, SubjectMatterDetailsModel } from '../subject/model/subject_matter_details_model';
import {
  SubjectMatterBidInfoModel,
  SubjectMatterBidPriceRecordModel,
  SubjectMatterChatInfoModel,
  SubjectMatterIntroductionModel,
  SubjectMatterSignStatusModel,
  SubjectMatterStatusModel,
} from '../subject/model/subject_matter_live_models';
import { SubjectMatterModel } from '../subject/model/subject_matter_model';
import { DocModel } from './doc_model';
import { RecordFormatError, type JsonMap, type JsonValue } from './record_codec';

// The wire tables, written out independently of the schemas: key:kind, in wire order.
// n number, t text, b bool, a any, B bool that reads true when absent, I pictures as JSON text,
// L a list of sale lots.
const SIG = {
  OrderItemModel:
    'note:t coverImg:t totalPrice:n lotMode:n payWay:a refundNote:a relaCompanyId:n payCallbackId:a platformFee:n extInfo:a platformFeeStatus:n revokeReason:a bidderCode:t revokeTime:a proveFileLinks:a id:n orderTimeEnd:a batchPrice:n nums:a brokerage:a paperType:t lotsId:n meetName:t paperCode:t mobile:t orderTimeStart:a updateTime:t userName:t userId:n lotName:t paidPrice:n realName:t unit:a submitTime:a tbPayCallbackInfo:a createTime:t auditTime:a name:a auditStatus:n meetId:n status:n',
  RecordItemModel:
    'startPrice:n publishTime:t participate:a coverImg:t assessPrice:n lotMode:n companyName:t relaCompanyId:n thirdCompanyName:a linkTel:t linkMan:t hotNum:n cashDeposit:n name:t bidCount:a relaMeetId:n id:n endTime:t latestBidPrice:a fromSource:a status:n',
  DocModel:
    'id:n category_id:n admin_id:n type:t title:t seotitle:t keywords:t description:t flag:t image:t content:t icon:t views:n likes:n dislikes:n comments:n diyname:t showtpl:t iscomment:n parsetpl:n createtime:n updatetime:n deletetime:a weigh:n status:t url:t fullurl:t',
  SubjectMatterModel:
    'assessPrice:n bidCount:n cashDeposit:n companyName:t coverImg:t endTime:t fromSource:n hotNum:n id:n latestBidPrice:n linkMan:t linkTel:t lotMode:n name:t participate:t publishTime:t relaCompanyId:n relaMeetId:n startPrice:n status:n thirdCompanyName:t',
  SubjectMatterDetailsModel:
    'id:n name:t province:t city:t country:t address:t linkMan:t linkTel:t standardType:n secondaryType:n attribute:n lotMode:n startPrice:n cashDeposit:n assessPrice:n amount:n unit:t bidMode:n canValue:n minPrice:n rateLadder:n free:n term:n canRestricted:n canLoan:n hasCommission:n commissionRateType:n fixRate:n topCommission:n floatRateFrom:n floatRateTo:n fixAmount:n description:t remark:t coverImg:t images:I videos:t enclosure:t status:n successPrice:n applicantsType:n companyName:t relaCompanyId:n auditStatus:n endTime:t publishTime:t submitTime:t revokeTime:t revokeReason:t createTime:t updateTime:t relaCreaterId:t extJson:t meetId:n carVin:t carLicenceNo:t authRepotFlag:n assessReportFlag:n relaMeetId:n auditTime:t startTime:t auctioneerName:t auctioneerPhoto:t auctioneerIdCard:t auctioneerIdCardImagePath:t finalBidPrice:n thirdMeetName:t thirdPartId:t fromSource:n thirdPartUrl:t thirdCompanyName:t pickupStartDate:t pickupEndDate:t disposalType:n canTax:n taxRate:n',
  SubjectMatterDetailsImageModel: 'name:t url:t uid:n status:t is_main:b',
  SubjectMatterStatusModel: 'id:n name:t status:n leftCountDownSeconds:n status4Meet:n rateLadder:n commentStatusInfo:a bidUserId:n',
  SubjectMatterBidInfoModel: 'count:a latestPrice4BidInfo:n latestPrice4CurUser:a canBidFlag:B',
  SubjectMatterSignStatusModel:
    'bidNum:t bidRange:n bidStatus:n bizUserId:n cashDeposit:n companyPaperPicUrl:t createTime:t dptCount:n dptStatus:n fromSource:n id:n idNum:t idType:n identityCardNationalPic:t identityCardPortraitPic:t linkTel:t lotsId:n lotsName:t lotsStatus:n meetId:n name:t paperCode:t paperType:t payWay:n phone:t realName:t remark:a statusBidFlagOnePrice:n submitTime:t updateTime:t weight:n',
  SubjectMatterBidPriceRecordModel:
    'bidPrice:n bidPriceHanzi:t bidPriceYuan:t createTime:t createTimeStr:t id:n lotsId:n meetId:n name:t realName:t roundTime:n status:n updateTime:t userId:n',
  SubjectMatterChatInfoModel: 'msg:t deleteFlag:n lotsId:n msgType:n createTime:t name:t updateTime:t id:n meetId:n bizUserId:n',
  SubjectMatterIntroductionModel: 'lotId:n guidance:t name:a pics:a oriPics:a enclosure:a videoPath:a mp4Path:a province:t city:t position:a remark:t describe:t content:t',
  AuctionSaleModel:
    'additionalAttachment:t auctioneerId:n auditStatus:n auditTime:t companyName:t coverImg:t fullAucDeposit:t fullAucFlag:n hotNum:n id:n lotsNum:n mode:n name:t noticeName:t participate:t paymentType:n relaCompanyId:n relaCreaterId:t relaNoticeId:n requireAdditionalAttachmentFlag:n seqNo:t signEndTime:t startTime:t status:n updateTime:t',
  AuctionSaleDetailsModel:
    'auditStatus:n companyName:t companyPhone:t coverImg:t fullAucDeposit:t fullAucFlag:n hotNum:n id:n list4Lots:L mode:n name:t noticeId:n noticeName:t seqNo:t signEndTime:t startTime:t status4Meet:n',
  AuctionSaleDetailsSubjectMatterModel:
    'amount:n assessPrice:n bidCount:n bidderNums:n bidMode:n canValue:n cashDeposit:n enclosure:t free:n hotNum:n id:n images:t isTop:t latestBidPrice:n lotId:n lotMode:n minPrice:n name:t pic:t publishTime:t rateLadder:n relaMeetId:n showOrder:n startPrice:n status:n term:n unit:t videos:t',
  CompanyInfoModel:
    'address:t attachment:t auditStatus:n city:t count4SuccLots:n count4TotalLots:n count4TotalMeet:n createTime:t deleteFlag:n fromSource:n id:n introduce:t legalPersonName:t legalPersonPaperCode:n legalPersonPaperType:n legalPersonPhone:t logoUrl:t name:t paperCode:n paperPicUrl:t paperType:n phone:t province:t publishTime:t relaCreaterId:n revokeReason:t revokeTime:t submitTime:t updateTime:t',
  HomeBannerModel: 'createTime:t id:n imgUrl:t link:t showOrder:n status:n title:t updateTime:t',
  HomeNoticeModel:
    'address:t attachment:t auctionTime:t auditTime:t companyName:t confiscationUrl:t coverUrl:t id:n mediatype:t meetId:n name:t phone:t preAddress:t previewTime:t publishMediaName:t publishMediaPic:t publishMediaType:n publishTime:t relaCompanyId:n',
  NoticeDetailsModel:
    'id:n name:t mediatype:t confiscationFlag:n confiscationUrl:t content:t guidance:t auctionTime:t address:t linkMan:t phone:t previewTime:t preAddress:t auditStatus:n publishTime:t submitTime:t revokeTime:t revokeReason:t attachment:t createTime:t updateTime:t publishMediaType:n publishMediaUrl:t publishMediaPic:t publishMediaName:t relaCreaterId:t relaCompanyId:n auditTime:t relaMeetCount:n relaMeetId:n companyName:t coverUrl:t',
} as const;

type Name = keyof typeof SIG;
type Field = [key: string, kind: string];

/**
 * Puts both record styles behind one shape. They can't be called alike directly, because toJson
 * gives a string in the map style and an object in the JSON style.
 */
interface Codec {
  read(input: unknown): unknown;
  /** The written object, and for the map style also the text form, which must agree. */
  write(record: unknown): JsonMap;
  /**
   * A record made by the constructor alone, which skips the readers and therefore their defaults.
   */
  empty(): unknown;
}

function mapStyle(cls: { fromMap(m: unknown): { toMap(): JsonMap; toJson(): string } } & (new () => { toMap(): JsonMap; toJson(): string })): Codec {
  return {
    read: (input) => cls.fromMap(input),
    write: (r) => {
      const rec = r as { toMap(): JsonMap; toJson(): string };
      // This check sits inside write, so every test that writes a map-style record also compares
      // its two output forms.
      expect(rec.toJson()).toBe(JSON.stringify(rec.toMap()));
      return rec.toMap();
    },
    empty: () => new cls(),
  };
}

function jsonStyle(cls: { fromJson(m: unknown): { toJson(): JsonMap } } & (new () => { toJson(): JsonMap })): Codec {
  return { read: (input) => cls.fromJson(input), write: (r) => (r as { toJson(): JsonMap }).toJson(), empty: () => new cls() };
}

/**
 * Typing this by Name makes a table row without a codec a compile error. The adapters' parameter
 * types also reject a class of the other style: jsonStyle needs a toJson that returns an object,
 * mapStyle needs a toMap.
 */
const CODECS: Record<Name, Codec> = {
  OrderItemModel: jsonStyle(OrderItemModel),
  RecordItemModel: jsonStyle(RecordItemModel),
  DocModel: jsonStyle(DocModel),
  SubjectMatterModel: mapStyle(SubjectMatterModel),
  SubjectMatterDetailsModel: jsonStyle(SubjectMatterDetailsModel),
  SubjectMatterDetailsImageModel: jsonStyle(SubjectMatterDetailsImageModel),
  SubjectMatterStatusModel: jsonStyle(SubjectMatterStatusModel),
  SubjectMatterBidInfoModel: jsonStyle(SubjectMatterBidInfoModel),
  SubjectMatterSignStatusModel: jsonStyle(SubjectMatterSignStatusModel),
  SubjectMatterBidPriceRecordModel: jsonStyle(SubjectMatterBidPriceRecordModel),
  SubjectMatterChatInfoModel: jsonStyle(SubjectMatterChatInfoModel),
  SubjectMatterIntroductionModel: jsonStyle(SubjectMatterIntroductionModel),
  AuctionSaleModel: mapStyle(AuctionSaleModel),
  AuctionSaleDetailsModel: mapStyle(AuctionSaleDetailsModel),
  AuctionSaleDetailsSubjectMatterModel: mapStyle(AuctionSaleDetailsSubjectMatterModel),
  CompanyInfoModel: mapStyle(CompanyInfoModel),
  HomeBannerModel: mapStyle(HomeBannerModel),
  HomeNoticeModel: mapStyle(HomeNoticeModel),
  NoticeDetailsModel: jsonStyle(NoticeDetailsModel),
};

/**
 * Splits "id:n name:t" into [["id", "n"], ["name", "t"]]. The order of the pairs is the expected
 * key order on the wire, and the cast checks nothing, so an entry without a colon would leave its
 * kind undefined.
 */
const fields = (name: Name): Field[] => SIG[name].split(' ').map((f) => f.split(':') as Field);
const NAMES = Object.keys(SIG) as Name[];

/**
 * One value of each JSON shape: object, list, text, integer, decimal and bool. A bare null is left
 * out because it reads as unset; the null inside the object must survive, since `any` does not
 * look into its value.
 */
const ANY_VALUES: JsonValue[] = [{ nested: [1, '二', { three: null }] }, [1, 2.5, 'x'], '撤拍原因：委托方撤回', 42, 3.25, true];

/** A value of the field's kind; numbers alternate between integers and decimals. */
function sampleValue(name: Name, [key, kind]: Field, i: number): JsonValue {
  switch (kind) {
    case 'n':
      // `i` is the key's position in its row, so position 0 gives 150000 and position 1 gives
      // 1.25. A reader that accepted only integers would fail on the odd positions.
      return i % 2 === 0 ? 150000 + i : i + 0.25;
    case 't':
      return `${key}的文本`;
    case 'b':
    case 'B':
      // "canBidFlag" stands at position 3 and so gets false, the opposite of its default; a reader
      // that ignored the sent value would show up in the round trip.
      return i % 2 === 0;
    case 'a':
      return ANY_VALUES[i % ANY_VALUES.length];
    case 'I':
      // The picture's flag is at position 4 and samples as true, so the second copy overrides it
      // to cover false too. The value is text already, and it can only come back identical if the
      // nested record writes its keys in table order.
      return JSON.stringify([sample('SubjectMatterDetailsImageModel'), { ...sample('SubjectMatterDetailsImageModel'), is_main: false }]);
    case 'L':
      // The first lot has the sampled amount 150000 and the second 2.5, so whole and decimal
      // amounts occur in the same list. The recursion through sample ends here, as the lot row has
      // no list kinds of its own.
      return [sample('AuctionSaleDetailsSubjectMatterModel'), sample('AuctionSaleDetailsSubjectMatterModel', { amount: 2.5, lotId: 9 })];
    default:
      // A new kind letter in the table must also get a case here and in wrongValue; until then the
      // tests that use it stop with this message instead of passing on an undefined value.
      throw new Error(`${name}: unknown kind ${kind}`);
  }
}

/** A record with every key set, in wire order. */
function sample(name: Name, overrides: JsonMap = {}): JsonMap {
  const out: JsonMap = {};
  fields(name).forEach((f, i) => (out[f[0]] = sampleValue(name, f, i)));
  // Spreading the overrides last replaces values but leaves an existing key in its place, so the
  // result still has the wire order that the text comparisons rely on.
  return { ...out, ...overrides };
}

/** A value of another kind than the field's. */
function wrongValue(kind: string): JsonValue {
  switch (kind) {
    case 'n':
      // Each wrong value is a near miss that a lenient reader might convert: digits as text for a
      // number, 0 for a bool, a real array where JSON text is due, and "[]" as text where a real
      // list is due.
      return '12';
    case 't':
      return 12;
    case 'b':
    case 'B':
      return 0;
    case 'I':
      return [];
    case 'L':
      return '[]';
    default:
      throw new Error(`no wrong value for ${kind}`);
  }
}

/**
 * One full pass through the codec: input to record, record to plain object. It throws whatever the
 * reader throws, so tests of refusals call read on its own.
 */
const written = (name: Name, input: unknown) => CODECS[name].write(CODECS[name].read(input));

describe.each(NAMES)('%s', (name) => {
  const codec = CODECS[name];

  it('reads a full sample and writes it back identically, key order included', () => {
    const full = sample(name);
    // Compared as text because toEqual ignores key order, while the order is part of what is
    // checked here.
    expect(JSON.stringify(written(name, full))).toBe(JSON.stringify(full));
  });

  it('reads {} with every field unset except the given defaults', () => {
    const expected: JsonMap = {};
    // Reading fills in defaults: the picture list becomes empty and is written as "[]", the lot
    // list is [], and the B flag is true. The other kinds stay unset and are written as null.
    for (const [key, kind] of fields(name)) expected[key] = kind === 'I' ? '[]' : kind === 'L' ? [] : kind === 'B' ? true : null;
    expect(JSON.stringify(written(name, {}))).toBe(JSON.stringify(expected));
  });

  it('treats null like an absent key', () => {
    const nulls = Object.fromEntries(fields(name).map(([k]) => [k, null]));
    expect(JSON.stringify(written(name, nulls))).toBe(JSON.stringify(written(name, {})));
  });

  it('made without arguments writes every key, unset ones as null', () => {
    const expected: JsonMap = {};
    // Nothing has been read here, so two kinds differ from the {} case: the B flag has not taken
    // its default and writes null, and the picture list writes its unset form instead of "[]". An
    // unset lot list still writes [], the same as an empty one.
    for (const [key, kind] of fields(name)) expected[key] = kind === 'I' ? '' : kind === 'L' ? [] : null;
    expect(JSON.stringify(codec.write(codec.empty()))).toBe(JSON.stringify(expected));
  });

  it('ignores unknown keys and keys that differ only in spelling', () => {
    const full = sample(name);
    // The stray keys would do harm if matched loosely: "x" under "ID" or 3 under "Name" would be
    // the wrong kind for "id" or "name". Putting "zzz" first also shows that the output order
    // comes from the schema, not from the input.
    const noisy = { zzz: 1, ...full, ID: 'x', Name: 3, __proto__extra: [1] };
    expect(JSON.stringify(written(name, noisy))).toBe(JSON.stringify(full));
  });

  it.each([null, undefined, [], 'text', 7, true])('fails on %j instead of an object', (input) => {
    expect(() => codec.read(input)).toThrow(RecordFormatError);
  });

  // Kind "a" accepts every JSON value, so it has no wrong value, and wrongValue would throw for
  // it.
  const typed = fields(name).filter(([, kind]) => kind !== 'a');
  it.each(typed)('fails as a whole on a wrongly kinded "%s"', (key, kind) => {
    // The other keys hold valid samples, so the error can only come from the key under test.
    expect(() => codec.read(sample(name, { [key]: wrongValue(kind) }))).toThrow(RecordFormatError);
  });

  const anyFields = fields(name).filter(([, kind]) => kind === 'a');
  if (anyFields.length > 0) {
    // Pairs each open key with each sample value. The record is read from that key alone, so the
    // result doesn't depend on its neighbours.
    it.each(anyFields.flatMap(([key]) => ANY_VALUES.map((v) => [key, v] as const)))('keeps "%s" = %j unchanged', (key, value) => {
      expect(written(name, { [key]: value })[key]).toStrictEqual(value);
    });
  }
});

describe('numbers stay as received', () => {
  it.each([
    ['an integer', 150000, '150000'],
    ['a decimal', 1500.5, '1500.5'],
  ])('keeps %s under "startPrice"', (_what, value, text) => {
    const out = written('SubjectMatterDetailsModel', { startPrice: value });
    expect(out.startPrice).toBe(value);
    expect(JSON.stringify(out)).toContain(`"startPrice":${text}`);
  });

  it.each<[Name, string]>([
    ['HomeBannerModel', 'id'],
    ['HomeNoticeModel', 'id'],
    ['NoticeDetailsModel', 'id'],
    ['RecordItemModel', 'startPrice'],
  ])('%s keeps 12, 12.5 and rejects "12" under "%s"', (name, key) => {
    // A number kind makes no difference between whole and decimal, even for an id; it refuses
    // text, so "12" is never parsed into 12.
    expect(written(name, { [key]: 12 })[key]).toBe(12);
    expect(written(name, { [key]: 12.5 })[key]).toBe(12.5);
    expect(() => CODECS[name].read({ [key]: '12' })).toThrow(RecordFormatError);
  });
});

describe('lot pictures travel as JSON text', () => {
  it('reads a picture with only a URL and the main flag, and writes all five keys back', () => {
    const lot = SubjectMatterDetailsModel.fromJson({ images: JSON.stringify([{ url: '/media/a.svg', is_main: true }]) });
    expect(lot.images).toHaveLength(1);
    expect(lot.images![0].url).toBe('/media/a.svg');
    expect(lot.images![0].is_main).toBe(true);
    expect(lot.images![0].name).toBeUndefined();
    // The picture is written from its schema, not from the text received: two keys came in and
    // five go out in table order, with null for the three that were absent.
    expect(lot.toJson().images).toBe('[{"name":null,"url":"/media/a.svg","uid":null,"status":null,"is_main":true}]');
  });

  it('writes an empty list as "[]" and an unread list as ""', () => {
    expect(SubjectMatterDetailsModel.fromJson({ images: '[]' }).toJson().images).toBe('[]');
    expect(new SubjectMatterDetailsModel().toJson().images).toBe('');
    expect(new SubjectMatterDetailsModel().images).toBeUndefined();
  });

  // The rows fail at successive stages: the value is not text, the text decodes to something other
  // than a list, it does not parse, an element is not an object, and finally a field inside a
  // picture has the wrong kind. JSON.parse's own SyntaxError must not come through.
  it.each([
    ['a JSON array instead of text', [{ url: 'x' }]],
    ['text holding an object', '{"url":"x"}'],
    ['text that is not JSON', '[{url:'],
    ['a list element that is not an object', '[1]'],
    ['a null element', '[null]'],
    ['a picture with a number as its name', '[{"name":5}]'],
    ['a picture whose main flag is a number', '[{"is_main":1}]'],
  ])('fails on %s', (_what, images) => {
    expect(() => SubjectMatterDetailsModel.fromJson({ images })).toThrow(RecordFormatError);
  });
});

describe('the lots of a sale', () => {
  it('reads each lot into its record, whole and decimal amounts alike', () => {
    const sale = AuctionSaleDetailsModel.fromMap({ list4Lots: [{ lotId: 1, amount: 3 }, { lotId: 2, amount: 2.5 }] });
    expect(sale.list4Lots!.map((l) => [l.lotId, l.amount])).toEqual([
      [1, 3],
      [2, 2.5],
    ]);
    // The elements must be real lot records, not the plain objects received, because writing the
    // sale calls toMap on each of them.
    expect(sale.list4Lots![0]).toBeInstanceOf(AuctionSaleDetailsSubjectMatterModel);
  });

  it.each([
    ['a null element', [null]],
    ['a lot whose amount is text', [{ amount: '3' }]],
    ['an object instead of a list', { lotId: 1 }],
  ])('fails the whole sale on %s', (_what, list4Lots) => {
    // The valid name does not save the sale: the error from the list ends the read before any
    // record is constructed.
    expect(() => AuctionSaleDetailsModel.fromMap({ name: '拍卖会', list4Lots })).toThrow(RecordFormatError);
  });

  it('writes the lots as a nested array, not as text', () => {
    const text = AuctionSaleDetailsModel.fromMap({ list4Lots: [{ lotId: 1 }] }).toJson();
    // A single parse reaches the lot. A picture list would still be a string at this point and
    // need a second parse.
    expect(JSON.parse(text).list4Lots[0].lotId).toBe(1);
  });
});

describe('single-record edge cases', () => {
  it('an order of {"id": 12, "status": 3} writes 41 keys, null under the other 39', () => {
    const out = OrderItemModel.fromJson({ id: 12, status: 3 }).toJson();
    expect(Object.keys(out)).toHaveLength(41);
    // 41 keys less the two that were set leaves 39, so the open kinds are written as null too and
    // no key is omitted.
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(39);
    expect([out.id, out.status]).toEqual([12, 3]);
  });

  it('keeps a number under an order\'s "payWay" but fails on text under "platformFee"', () => {
    expect(OrderItemModel.fromJson({ payWay: 1 }).payWay).toBe(1);
    expect(() => OrderItemModel.fromJson({ platformFee: '150' })).toThrow(RecordFormatError);
  });

  it('reads the document\'s snake-case keys only', () => {
    // The camel-case 4 is an unknown key and is ignored, leaving the 5.
    const doc = DocModel.fromJson({ categoryId: 4, category_id: 5, content: '<p>说明</p>' });
    expect(doc.category_id).toBe(5);
    expect(doc.content).toBe('<p>说明</p>');
  });

  it('reads "canBidFlag" true when absent or null, keeps false, and fails on a number', () => {
    expect(SubjectMatterBidInfoModel.fromJson({}).canBidFlag).toBe(true);
    expect(SubjectMatterBidInfoModel.fromJson({ canBidFlag: null }).canBidFlag).toBe(true);
    expect(SubjectMatterBidInfoModel.fromJson({ canBidFlag: false }).canBidFlag).toBe(false);
    expect(() => SubjectMatterBidInfoModel.fromJson({ canBidFlag: 1 })).toThrow(RecordFormatError);
    // The default belongs to reading, not to the constructor. A fresh record therefore writes null
    // here, and reading that null back gives true, so this flag does not survive the trip as
    // unset.
    expect(new SubjectMatterBidInfoModel().toJson().canBidFlag).toBeNull();
  });

  // The same key can have different kinds: "paperCode" is text in the sign status but a number in
  // the company record, and "relaCreaterId" is text in sales and notices but a number in the
  // company. Sharing one definition between them would break one side.
  it.each<[Name, string, JsonValue]>([
    ['SubjectMatterSignStatusModel', 'paperCode', 3],
    ['CompanyInfoModel', 'paperCode', '91350200'],
    ['AuctionSaleModel', 'relaCreaterId', 7],
    ['CompanyInfoModel', 'relaCreaterId', '7'],
    ['NoticeDetailsModel', 'relaCreaterId', 7],
    ['NoticeDetailsModel', 'relaCompanyId', '7'],
    ['SubjectMatterStatusModel', 'bidUserId', '1001'],
  ])('%s fails on "%s" = %j, each record keeping its own kind', (name, key, value) => {
    expect(() => CODECS[name].read({ [key]: value })).toThrow(RecordFormatError);
  });

  it.each<[Name, number]>([
    ['SubjectMatterModel', 21],
    ['AuctionSaleModel', 25],
  ])('%s.toJson of only {"id": 7} is the text of every key in order', (name, count) => {
    const text = (CODECS[name].read({ id: 7 }) as { toJson(): string }).toJson();
    const out = JSON.parse(text);
    expect(Object.keys(out)).toEqual(fields(name).map(([k]) => k));
    // The literal count catches a key dropped from the schema and the table together, which the
    // comparison above would let through.
    expect(Object.keys(out)).toHaveLength(count);
    expect(out.id).toBe(7);
  });

  it('a banner read from only "imgUrl" has that one field set', () => {
    const out = JSON.parse(HomeBannerModel.fromMap({ imgUrl: '/media/banner-1.svg' }).toJson());
    expect(Object.entries(out).filter(([, v]) => v !== null)).toEqual([['imgUrl', '/media/banner-1.svg']]);
  });

  it('sets given fields through the constructor, for fixtures and start values', () => {
    const lot = new SubjectMatterModel({ id: 3, status: 1 });
    // Values given to the constructor are copied without a kind check at run time; only the types
    // guard them. The unset name still appears as null, because writing goes through every key of
    // the schema.
    expect(lot.toMap()).toMatchObject({ id: 3, status: 1, name: null });
  });
});
