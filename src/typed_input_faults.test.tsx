// What the user entered survives a failed login, registration, certification, sign-up or
// payment: each form is filled in, then sent while its endpoint answers every failure in turn
// (through the whole request road, on a fake clock). The form keeps every value, the page stays,
// no render error happens and no toast is anything but the HTTP layer's or the server's message.
import { act, fireEvent, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../server/app';
import { CertificationApiService } from './api/certification_api_service';
import { rootNavigator } from './kit/navigator';
import { OssManager } from './manager/oss/oss_manager';
import { JXAppResponse } from './manager/request/jx_app_response';
import { setImagePickerForTesting, type PickedImage } from './platform/image_picker';
import { clearPermissionOverrides, JXPermission, JXPermissionStatus, setPermissionOverride } from './platform/permission_adapter';
import { openOnStage, prepareAppStage, routeLayer, run, signInOn, startApp, stopApp, until, type AppStage } from './test_support/app_stage';
import { FAULTS, PAST_TIMEOUT_MS, type FaultKind } from './test_support/fault_network';

// Vitest lifts this call above the imports, so modules that import the device adapter get the
// fixed answer from the start.
vi.mock('./platform/device_adapter', () => ({ loadDeviceInfo: async () => ({ sdkInt: 33 }) }));

/** Every failure of a send: the request's own, an answer that is no envelope, and a refusal. */
const SEND_FAULTS: { kind: FaultKind; toasts: string[] }[] = [...FAULTS.filter((f) => f.failsRequest || f.kind === 'notJson'), { kind: 'refusal', toasts: [] }];
/** The screens' own toasts for a failed send: the services' message, or the server's refusal. */
const SCREEN_TOASTS = new Set(['未知错误', '操作失败']);

/**
 * One case per form. Without a phone the app starts signed out, as the login and registration
 * cases need. The path is written without "/brelvok-boot", because FaultNetwork strips that prefix
 * before it looks up a fault.
 */
interface FormCase {
  name: string;
  route: string;
  args?: Record<string, unknown>;
  phone?: string;
  /** The endpoint the form sends to. */
  path: string;
  /** Fills the form in as a user would. */
  fill: (form: ReturnType<typeof within>) => Promise<void>;
  /**
   * Only presses the button; the test itself then moves the clock far enough for the request to
   * end.
   */
  send: (form: ReturnType<typeof within>) => Promise<void>;
  /** The pictures the user chose belong to what was entered. */
  pictures?: true;
}

/**
 * The async act lets promise callbacks and state updates from the click finish, and the 50 ms
 * after it let short timers run, so the next step sees a settled page.
 */
async function tap(el: Element): Promise<void> {
  await act(async () => void fireEvent.click(el));
  await run(50);
}

/**
 * Sets the whole value in one change event instead of key by key, replacing what the field held.
 */
function type(input: HTMLElement, value: string): void {
  act(() => void fireEvent.change(input, { target: { value } }));
}

/** Everything a form holds: texts typed, boxes ticked, choices made, pictures chosen. */
function entered(layer: HTMLElement, withPictures: boolean): string {
  // Each field becomes one line, such as "请输入手机号=13800000001". Boxes and radios record whether
  // they are checked, because their value attribute stays the same when they are toggled.
  const inputs = [...layer.querySelectorAll<HTMLInputElement>('input, textarea')].map((i) => `${i.getAttribute('aria-label') ?? i.name ?? ''}=${i.type === 'checkbox' || i.type === 'radio' ? i.checked : i.value}`);
  // Covers choices built from elements with an explicit role. Where aria-checked is missing the
  // class name is recorded instead, so a change that is visible only in styling still shows.
  const boxes = [...layer.querySelectorAll('[role="radio"], [role="checkbox"]')].map((b) => `${b.textContent}:${b.getAttribute('aria-checked') ?? b.className}`);
  // Pictures are compared only for the forms that ask for it; on the other pages a changed image
  // does not count as lost input.
  const pictures = withPictures ? [...layer.querySelectorAll('img')].map((img) => `${img.getAttribute('alt')}:${img.getAttribute('src')}`) : [];
  return [...inputs, ...boxes, ...pictures].join('\n');
}

/**
 * A Blob with a file name added is all that the picker hands back here; its content is a single
 * character, as the upload is mocked.
 */
const photo = () => Object.assign(new Blob(['x'], { type: 'image/jpeg' }), { name: 'p.jpg' }) as PickedImage;
/**
 * Wraps plain texts in the shape of a recognition answer: { 姓名: '李明' } becomes words_result: { 姓名:
 * { words: '李明' } } in a response with code 200.
 */
const words = (entries: Record<string, string>) => new JXAppResponse(200, '', { words_result: Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, { words: v }])) });

/**
 * The "相册" button is searched for in the whole document because the choice is not assumed to be
 * inside the form's own layer. The last wait gives the picking and the mocked upload time to
 * finish.
 */
async function choosePhoto(form: ReturnType<typeof within>, area: string): Promise<void> {
  await tap(form.getByRole('button', { name: area }));
  await tap([...document.querySelectorAll('button')].find((b) => b.textContent === '相册')!);
  await run(200);
}

const FORMS: FormCase[] = [
  {
    name: 'the password login',
    route: '/loginPage',
    path: '/front/sys/login',
    fill: async (form) => {
      await tap(form.getByRole('radio', { name: '同意用户协议' }));
      // Both login panes label their phone and code fields alike, so the queries are limited to
      // one region to avoid matching the other pane's fields.
      const pane = within(form.getByRole('region', { name: '账号登录' }));
      type(pane.getByLabelText('请输入手机号'), '13800000001');
      type(pane.getByLabelText('请输入密码'), 'secret88');
      type(pane.getByLabelText('请输入验证码'), '4821');
    },
    send: (form) => tap(within(form.getByRole('region', { name: '账号登录' })).getByRole('button', { name: '登录' })),
  },
  {
    name: 'the SMS login',
    route: '/loginPage',
    path: '/front/sys/phoneMsgLogin',
    fill: async (form) => {
      await tap(form.getByRole('radio', { name: '同意用户协议' }));
      // The SMS pane is chosen before its fields are filled in, as a user would do it.
      await tap(form.getByRole('tab', { name: '短信登录' }));
      const pane = within(form.getByRole('region', { name: '短信登录' }));
      type(pane.getByLabelText('请输入手机号'), '13800000004');
      type(pane.getByLabelText('请输入验证码'), '736251');
    },
    send: (form) => tap(within(form.getByRole('region', { name: '短信登录' })).getByRole('button', { name: '登录' })),
  },
  {
    name: 'the registration',
    route: '/registerPage',
    path: '/front/sys/register',
    fill: async (form) => {
      await tap(form.getByRole('radio', { name: '机构竞买者' }));
      type(form.getByLabelText('请输入手机号'), '13900000077');
      type(form.getByLabelText('请输入验证码'), '552211');
      type(form.getByLabelText('请输入密码'), 'abc12345');
      await tap(form.getByRole('radio', { name: '同意用户注册协议' }));
    },
    send: (form) => tap(form.getByRole('button', { name: '注册' })),
  },
  {
    name: 'the sale sign-up',
    route: '/subjectApplyPage',
    args: { meetId: 101, lotId: 301 },
    phone: '13800000001',
    path: '/userOps/signUpOneMeet',
    fill: async (form) => {
      // The lots arrive after the page opens, so the boxes are collected only once more than three
      // are there.
      await until(() => form.queryAllByRole('checkbox').length > 3, 'the lots to choose');
      const boxes = form.getAllByRole('checkbox');
      // Leaves the first box alone and ticks the rest one by one, letting the page settle after
      // each tap.
      for (const b of boxes.slice(1)) await tap(b);
      await tap(form.getByRole('radio', { name: '网银支付' }));
    },
    send: (form) => tap(form.getByRole('button', { name: '确定' })),
  },
  {
    name: 'the company certification',
    route: '/companyPage',
    phone: '13800000005',
    path: '/front/sys/modifyPerInfo',
    pictures: true,
    fill: async (form) => {
      type(form.getByLabelText('法人证件号'), '350203197805060011');
      await choosePhoto(form, '上传营业执照');
      // Recognition fills in the company name after the upload. Waiting for it puts the recognised
      // texts into the snapshot, so losing them later would fail the test.
      await until(() => (form.getByLabelText('企业名称') as HTMLInputElement).value !== '', 'the recognised licence');
    },
    send: (form) => tap(form.getByRole('button', { name: '提交' })),
  },
  {
    name: 'the person certification',
    route: '/certificationPage',
    phone: '13800000002',
    path: '/front/sys/modifyPerInfo',
    pictures: true,
    fill: async (form) => {
      await choosePhoto(form, '上传您的身份证头像面');
      await choosePhoto(form, '上传您的身份证国徽面');
      // The name comes from the recognised card, not from typing, so it must have arrived before
      // the snapshot is taken.
      await until(() => (form.getByLabelText('真实姓名') as HTMLInputElement).value !== '', 'the recognised card');
    },
    send: (form) => tap(form.getByRole('button', { name: '提交' })),
  },
  {
    name: 'the order payment',
    route: '/orderDetailPage',
    args: { orderId: 9013 },
    phone: '13800000001',
    path: '/wxPay/appPay',
    fill: async (form) => {
      // Nothing is typed on this page; filling it in only means waiting until the order has loaded
      // and can be paid.
      await until(() => form.queryByRole('button', { name: '立即支付' }) !== null, 'the unpaid order');
    },
    send: (form) => tap(form.getByRole('button', { name: '立即支付' })),
  },
];

let standIn: StandIn;
let stage: AppStage;

beforeAll(async () => {
  standIn = await prepareAppStage();
});

afterAll(() => standIn.app.close());

beforeEach(() => {
  // With the permissions granted beforehand, choosing a photo is not held up by a permission
  // prompt.
  for (const p of [JXPermission.camera, JXPermission.photos, JXPermission.storage]) setPermissionOverride(p, { status: JXPermissionStatus.granted });
  setImagePickerForTesting(async () => photo());
  // The count restarts for each test and gives each upload its own address, ending in 1.jpg, then
  // 2.jpg. Two pictures that changed places would therefore show up in the comparison.
  let uploads = 0;
  vi.spyOn(OssManager, 'uploadImage').mockImplementation(async () => `https://oss.test/${(uploads += 1)}.jpg`);
  // The recognition is the certification's own step, not the send under test.
  vi.spyOn(CertificationApiService, 'getPicInfoByAi').mockImplementation(async (q) =>
    q.type === 0 ? words({ 姓名: '李明', 公民身份号码: '350203199001011234' }) : words({ 法人: '陈建国', 社会信用代码: '91350205MA8T12345X', 单位名称: '厦门海沧再生资源有限公司' }),
  );
});

// Undoes the picker and permission overrides, which are set outside the app and would otherwise
// carry over into the next test.
afterEach(() => {
  stopApp();
  setImagePickerForTesting(null);
  clearPermissionOverrides();
  for (const r of standIn.resetters) r();
});

describe('a failed send keeps what the user entered', () => {
  it.each(FORMS.map((f) => [f.name, f] as const))('%s', async (_name, f) => {
    stage = await startApp(standIn, f.phone ? await signInOn(standIn, f.phone) : {});
    await openOnStage(f.route, f.args);
    const layer = routeLayer(f.route)!;
    const form = within(layer);
    await f.fill(form);
    // Lets late updates from filling in the form finish, so that they belong to the snapshot and
    // are not mistaken for damage done by a fault.
    await run(500);
    const before = entered(layer, f.pictures === true);
    // The key stands for this one stack entry. Comparing route names would not tell the original
    // login page from a second one opened over it.
    const route = rootNavigator.current!.key;
    // The same filled-in form goes through all 15 faults without being refilled: 13 that fail the
    // request, then the broken JSON and the refusal. A value lost at one fault is reported under
    // that fault's name.
    for (const fault of SEND_FAULTS) {
      stage.network.fault(f.path, fault.kind);
      stage.toasts = [];
      // The list of seen requests keeps growing, so its length is noted and only entries added
      // after this point count for the current send.
      const sent = stage.network.seen.length;
      await f.send(form);
      // The time-out faults never answer by themselves; moving the clock 15,001 ms lets the
      // client's own time-out abort them. The other faults get the same wait.
      await run(PAST_TIMEOUT_MS);
      // Without this check a form that refused to send, for instance because of its own
      // validation, would pass the remaining checks untested.
      expect(stage.network.seen.slice(sent).some((r) => r.path === f.path), `${fault.kind}: sent`).toBe(true);
      // An expired sign-in opens the login page over it; the page itself stays.
      expect(rootNavigator.stack.some((e) => e.key === route), `${fault.kind}: the page stays`).toBe(true);
      expect(document.querySelector('[data-testid="page-error"]'), `${fault.kind}: the page error view`).toBeNull();
      expect(stage.errors, `${fault.kind}: errors logged`).toEqual([]);
      expect(entered(layer, f.pictures === true), `${fault.kind}: what was entered`).toBe(before);
      // Each toast shown must be an allowed one, but a missing toast is not an error. For
      // status500 the allowed ones are 服务器内部错误, 未知错误 and 操作失败.
      for (const t of stage.toasts) expect([...fault.toasts, ...SCREEN_TOASTS], `${fault.kind}: toast "${t}"`).toContain(t);
      stage.network.clear();
      // A send's busy state and its toasts end before the next try.
      await run(3_000);
    }
  });
});
