import type { StandIn } from './stand_in';
import { requireUser } from './account_routes';
import { API, fail, ok } from './envelope';
import { ossStoreOf } from './oss_routes';

type Body = Record<string, unknown>;
type Query = Record<string, string | undefined>;

const BUCKET_PREFIX = '/oss/';
const ID_NUMBER = /^\d{17}[\dXx]$/;
const CREDIT_CODE = /^[0-9A-Z]{18}$/;

/** What the recognition reads off a card when its file name says nothing. */
const SAMPLE_ID = { name: '李明', number: '350203199001011234' };
const SAMPLE_LICENCE = { company: '厦门海沧再生资源有限公司', code: '91350205MA8T12345X', legalPerson: '陈建国' };

export interface CertificationLog {
  /** The recognition queries, keys in the order they came. */
  recognitions: Record<string, unknown>[];
  /** The submission bodies, keys in the order they came. */
  submissions: Body[];
}

const words = (fields: Record<string, string>) => ({
  log_id: 1_702_000_000_000,
  words_result_num: Object.keys(fields).length,
  words_result: Object.fromEntries(Object.entries(fields).map(([label, text]) => [label, { words: text }])),
});

/**
 * The card on an uploaded photo, read from its file name: "id_<姓名>_<身份证号>.jpg" or
 * "licence_<单位名称>_<信用代码>_<法人>.jpg" say what is on it, a name beginning with "unreadable"
 * cannot be read, and any other photo carries the sample card.
 */
function recognise(fileName: string, type: 0 | 1): ReturnType<typeof words> | null {
  const base = fileName.replace(/\.[^.]*$/, '');
  if (base.startsWith('unreadable')) return null;
  const parts = base.split('_');
  if (type === 0) {
    const [name, number] = parts[0] === 'id' && parts.length === 3 ? [parts[1], parts[2]] : [SAMPLE_ID.name, SAMPLE_ID.number];
    return words({ 姓名: name, 民族: '汉', 住址: '福建省厦门市思明区湖滨南路100号', 公民身份号码: number, 出生: number.slice(6, 14), 性别: Number(number[16]) % 2 ? '男' : '女' });
  }
  const [company, code, legalPerson] = parts[0] === 'licence' && parts.length === 4 ? parts.slice(1) : [SAMPLE_LICENCE.company, SAMPLE_LICENCE.code, SAMPLE_LICENCE.legalPerson];
  return words({ 单位名称: company, 类型: '有限责任公司', 法人: legalPerson, 地址: '福建省厦门市海沧区南海三路1088号', 注册资本: '伍佰万元整', 社会信用代码: code, 成立日期: '2018年05月16日' });
}

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** Why a person submission is refused, or null. */
function personRefusal(b: Body): string | null {
  if (!filled(b.identityCardPortraitPic) || !filled(b.identityCardNationalPic)) return '请上传身份证头像面和国徽面';
  if (!filled(b.realName) || typeof b.identityCard !== 'string' || !ID_NUMBER.test(b.identityCard)) return '身份证信息不完整，请重新上传头像面';
  return null;
}

/** Why a company submission is refused, or null. */
function companyRefusal(b: Body): string | null {
  if (!filled(b.companyPaperPicUrl)) return '请上传营业执照';
  if (!filled(b.companyName) || typeof b.companyPaperCode !== 'string' || !CREDIT_CODE.test(b.companyPaperCode) || !filled(b.companyLegalPersonName)) return '营业执照信息不完整，请重新上传';
  if (!filled(b.companyLegalPersonPaperCode)) return '请填写法人证件号';
  if (b.companyLegalPersonPaperType !== 0) return '证件类型有误';
  return null;
}

/**
 * The photo recognition and the person or company certification. The recognition reads the
 * photo the app uploaded to the stand-in's bucket; an accepted certification updates the user.
 * In test mode `GET /__control/certifications` lists what both received, and the photo uploads.
 */
export function registerCertificationRoutes(standIn: StandIn, testMode: boolean): void {
  const { app, users } = standIn;
  const bucket = ossStoreOf(app);
  const log: CertificationLog = { recognitions: [], submissions: [] };
  standIn.resetters.push(() => {
    log.recognitions.length = 0;
    log.submissions.length = 0;
  });

  app.get<{ Querystring: Query }>(`${API}/front/showInfo/getPicInfoByAi`, async (req, reply) => {
    log.recognitions.push({ ...req.query });
    if (!requireUser(users, req, reply)) return reply;
    const type = req.query.type === '0' ? 0 : req.query.type === '1' ? 1 : null;
    if (type === null) return fail('参数错误');
    let key = '';
    try {
      const path = new URL(req.query.picUrl ?? '').pathname;
      if (path.startsWith(BUCKET_PREFIX)) key = decodeURIComponent(path.slice(BUCKET_PREFIX.length));
    } catch {
      key = '';
    }
    const photo = key ? bucket.objects.get(key) : undefined;
    if (!photo) return fail('图片不存在，请重新上传');
    const answer = recognise(photo.fileName, type);
    return answer ? ok(answer, '识别成功') : fail('未能识别证件信息，请重新拍摄');
  });

  app.post<{ Body: Body }>(`${API}/front/sys/modifyPerInfo`, async (req, reply) => {
    const b: Body = req.body && typeof req.body === 'object' ? req.body : {};
    log.submissions.push(b);
    const user = requireUser(users, req, reply);
    if (!user) return reply;
    if (b.id !== user.id) return fail('用户信息不匹配');
    const person = 'identityCard' in b;
    const refusal = person ? personRefusal(b) : companyRefusal(b);
    if (refusal) return fail(refusal);
    if (person) {
      Object.assign(user, {
        realName: b.realName,
        identityCard: b.identityCard,
        identityCardNationalPic: b.identityCardNationalPic,
        identityCardPortraitPic: b.identityCardPortraitPic,
      });
    } else {
      Object.assign(user, {
        companyName: b.companyName,
        companyPaperCode: b.companyPaperCode,
        companyLegalPersonName: b.companyLegalPersonName,
        companyLegalPersonPaperCode: b.companyLegalPersonPaperCode,
        companyLegalPersonPaperType: String(b.companyLegalPersonPaperType),
        companyPaperPicUrl: b.companyPaperPicUrl,
      });
    }
    return ok(null, '认证信息已提交');
  });

  if (testMode) {
    app.get('/__control/certifications', async () => ({ ...log, uploads: bucket.uploads.map((u) => ({ fields: u.fields, fileName: u.fileName, contentType: u.values.contentType, status: u.status })) }));
  }
}
