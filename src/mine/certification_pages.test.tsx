/*
 * Drives the person and company certification screens and their result pages through taps on a
 * rendered stage, with the picker, the upload, the recognition and the submission replaced by
 * stubs. The stubs and the loading overlay write to `events`, so a test can compare the order of a
 * whole photo flow with one array. The setup grants the permissions and signs in user 1005; a test
 * then overrides the one stub or permission it is about, before it opens a page. `open`, `choose`
 * and `tap` flush pending promises inside `act`, so the assertions after them see the redrawn
 * screen. Late answers are played with promises that the test resolves by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CertificationApiService } from '../api/certification_api_service';
import { permissionMessages } from '../basic/permission_request_page';
import { rootNavigator } from '../kit/navigator';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { MineInfoEvent } from '../manager/event_manager/event/event';
import { resetRegistry } from '../kit/registry';
import { OssManager } from '../manager/oss/oss_manager';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { UserManager } from '../manager/user/user_manager';
import { setImagePickerForTesting, type ImagePickRequest, type PickedImage } from '../platform/image_picker';
import { clearPermissionOverrides, JXPermission, JXPermissionStatus, setPermissionOverride } from '../platform/permission_adapter';
import { FakePreferences, flushPromises } from '../test_support/fake_preferences';
import { overlayCount, renderRootStage } from '../test_support/kit_stage';
import { JXSPManager } from '../utils/jx_sp_manager';
import { JXToast } from '../utils/jx_toast';
import { PackageDeviceManager } from '../utils/package_device_manager';
import CertificationEndPage from './certification_end_page';
import CertificationPage from './certification_page';
import CompanyEndPage from './company_end_page';
import CompanyPage from './company_page';

/**
 * Hoisted because `vi.mock` is lifted above the imports and its factory needs this object. The
 * factory reads `sdkInt` at the call, so a test can change the level as long as it does so before
 * the device info is loaded.
 */
const device = vi.hoisted(() => ({ sdkInt: 33 as number | undefined }));
vi.mock('../platform/device_adapter', () => ({ loadDeviceInfo: async () => ({ sdkInt: device.sdkInt }) }));

const S = JXPermissionStatus;
const ALL = [JXPermission.camera, JXPermission.photos, JXPermission.storage];
/**
 * Builds a recognition result from plain pairs: `{ 姓名: '李明' }` becomes `{ words_result: { 姓名: {
 * words: '李明' } } }`.
 */
const words = (entries: Record<string, string>) => ({ words_result: Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, { words: v }])) });
const ID_CARD = words({ 姓名: '李明', 公民身份号码: '350203199001011234' });
const LICENCE = words({ 法人: '陈建国', 社会信用代码: '91350205MA8T12345X', 单位名称: '厦门海沧再生资源有限公司' });

/** What happened, in order: overlays, picks, uploads and requests. */
let events: string[];
/**
 * The stubs are kept in variables so that a test can replace an answer or read the recorded calls;
 * `beforeEach` makes them anew.
 */
let picker: ReturnType<typeof vi.fn<(r: ImagePickRequest) => Promise<PickedImage | null>>>;
let upload: ReturnType<typeof vi.spyOn>;
let recognise: ReturnType<typeof vi.spyOn>;
let submit: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Looks the dialog up at the moment of the call, because one dialog can follow another within a
 * test. Null when none is open.
 */
const dialog = () => screen.queryByRole('alertdialog');
const photo = (name = 'p.jpg') => Object.assign(new Blob(['x'], { type: 'image/jpeg' }), { name }) as PickedImage;

// The store is replaced before the user manager is reset, since the next `UserManager.instance`
// reads token and record from it. The stored values are JSON texts, hence the inner quotes of the
// token.
beforeEach(async () => {
  device.sdkInt = 33;
  JXSPManager.resetForTesting(new FakePreferences({ jaxtorToken: '"t"', userInfo: '{"id":1005,"userType":2}' }));
  UserManager.resetForTesting();
  PackageDeviceManager.resetForTesting();
  // Awaited here because `UserManager` reads the store synchronously when it is first used.
  await JXSPManager.getInstance();
  // With everything granted the sheet's rows lead straight to the picker, without the tip. The
  // permission tests override this.
  for (const p of ALL) setPermissionOverride(p, { status: S.granted });
  events = [];
  let uploads = 0;
  picker = vi.fn(async (r: ImagePickRequest) => {
    events.push(`pick:${r.source}`);
    return photo();
  });
  setImagePickerForTesting(picker);
  upload = vi.spyOn(OssManager, 'uploadImage').mockImplementation(async () => {
    uploads += 1;
    events.push('upload');
    return `https://oss.test/${uploads}.jpg`;
  });
  // Answers by the kind asked for: type 0 gets the identity card, any other type the licence.
  recognise = vi.spyOn(CertificationApiService, 'getPicInfoByAi').mockImplementation(async (q) => {
    events.push(`recognise:${q.type}`);
    return new JXAppResponse(200, '', q.type === 0 ? ID_CARD : LICENCE);
  });
  // A refusal by default, so a submission leaves the page open and the test can go on looking at
  // it or tap again.
  submit = vi.spyOn(CertificationApiService, 'modifyPerInfo').mockResolvedValue(new JXAppResponse(500, '未通过', null));
  // Logs which overlay was asked for: `loading:tap` for the gallery, which passes `dismissOnTap`,
  // and `loading:fixed` for the camera, which does not. Nothing is drawn.
  vi.spyOn(JXToast, 'showLoading').mockImplementation((o) => void events.push(`loading:${o?.dismissOnTap ? 'tap' : 'fixed'}`));
  vi.spyOn(JXToast, 'dismissLoading').mockImplementation(() => void events.push('dismiss'));
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  renderRootStage({ '/certificationPage': CertificationPage, '/companyPage': CompanyPage, '/certificationEndPage': CertificationEndPage, '/companyEndPage': CompanyEndPage });
});

afterEach(async () => {
  // Nothing a test opened may outlive it: a dialog left open would answer the next test's taps.
  const left = dialog();
  if (left) fireEvent.click(within(left).getByRole('button', { name: '取消' }));
  // Waits until the overlays have gone before the picker, the permissions and the spies are put
  // back, so that nothing still closing runs into the next test's setup.
  await waitFor(() => expect(overlayCount()).toBe(0));
  setImagePickerForTesting(null);
  clearPermissionOverrides();
  resetRegistry();
  vi.restoreAllMocks();
});

async function open(name: string): Promise<void> {
  // The promise of `open` is not awaited; the heading inside the route's element tells that the
  // page has been drawn.
  await act(async () => {
    void rootNavigator.open(name);
    await flushPromises();
  });
  await waitFor(() => expect(document.querySelector(`[data-route="${name}"] h1`)).toBeTruthy());
}

/**
 * Narrows the search to one route. Pages lower in the stack stay in the document, so with two
 * certification pages open a search of the whole screen would find two "提交" buttons. The route
 * must be open already.
 */
const page = (name: string) => within(document.querySelector<HTMLElement>(`[data-route="${name}"]`)!);
const field = (route: string, label: string) => page(route).getByLabelText(label) as HTMLInputElement;
const picture = (route: string, name: string) => page(route).getByRole('img', { name }) as HTMLImageElement;

/**
 * Flushes promises inside `act`, so the asynchronous steps started by the click and the state
 * changes they cause are processed before the next line.
 */
async function tap(el: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
    await flushPromises();
  });
}

/** Taps a photo area, then a row of the sheet, and lets the flow run. */
async function choose(area: string, row: '拍照' | '相册'): Promise<void> {
  // Searches the whole screen, as the sheet is not part of the page's element. The area is named
  // by its subtitle, such as "上传营业执照".
  await tap(screen.getByRole('button', { name: area }));
  await tap(screen.getByRole('button', { name: row }));
  // A second flush, because permission check, pick, upload and recognition are awaited one after
  // another.
  await act(flushPromises);
}

describe('the permission answers on the certification page', () => {
  it.each([
    ['拍照', 33, JXPermission.camera, 'camera'],
    ['相册', 33, JXPermission.photos, 'gallery'],
    ['相册', 32, JXPermission.storage, 'gallery'],
  ] as const)('"%s" at SDK %i granted: straight to the picker at quality 90', async (row, sdk, permission, source) => {
    // Set before the page opens, since mounting it already touches `PackageDeviceManager`. 33 is
    // above the last storage level of 32 and gives photos; 32 itself still gives storage.
    device.sdkInt = sdk;
    // Only the expected permission is granted. A flow that asked for another one would stop at the
    // tip, and both expectations below would fail.
    for (const p of ALL) setPermissionOverride(p, { status: p === permission ? S.granted : S.denied });
    await open('/certificationPage');
    await choose('上传您的身份证头像面', row);
    // Comparing the whole call list also proves that the picker ran once.
    expect(picker.mock.calls).toEqual([[{ source, imageQuality: 90, preferredCameraDevice: 'rear' }]]);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['拍照', 33, JXPermission.camera, '相机权限', '相机'],
    ['相册', 33, JXPermission.photos, '相册权限', '相册'],
    ['相册', 32, JXPermission.storage, '相册权限', '相册'],
  ] as const)('"%s" at SDK %i denied: the tip, then the prompt, then the flow\'s alert; no picker', async (row, sdk, permission, title, name) => {
    device.sdkInt = sdk;
    // `status` is what the first check finds and leads to the tip; `request` is the answer to the
    // prompt that follows "确定". Both refuse here, so the user gets as far as the alert.
    setPermissionOverride(permission, { status: S.denied, request: S.denied });
    await open('/certificationPage');
    await choose('上传您的身份证国徽面', row);
    expect(within(dialog()!).getByText(title)).toBeTruthy();
    await tap(within(dialog()!).getByRole('button', { name: '确定' }));
    // The alert takes the tip's place only after the prompt has answered, so its title is waited
    // for.
    await waitFor(() => expect(within(dialog()!).getByText('温馨提示')).toBeTruthy());
    expect(dialog()!.querySelector('.jx-dialog-message')!.textContent).toBe(permissionMessages(name)[0]);
    expect(picker).not.toHaveBeenCalled();
    // Not even the gallery's overlay may show, because `takeAndUpload` returns on a refusal before
    // it reaches `showLoading`.
    expect(events).toEqual([]);
    await tap(within(dialog()!).getByRole('button', { name: '取消' }));
  });

  it('granted at the prompt after the tip: the picker', async () => {
    setPermissionOverride(JXPermission.camera, { status: S.denied, request: S.granted });
    await open('/companyPage');
    await choose('上传营业执照', '拍照');
    await tap(within(dialog()!).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(1));
    expect(dialog()).toBeNull();
  });

  it('the tip\'s "取消" ends the flow without asking', async () => {
    // The prompt would have been granted, so a flow that went on in spite of "取消" would reach the
    // picker and be noticed.
    setPermissionOverride(JXPermission.photos, { status: S.denied, request: S.granted });
    const push = vi.spyOn(rootNavigator, 'pushTransparent');
    await open('/certificationPage');
    await choose('上传您的身份证头像面', '相册');
    await tap(within(dialog()!).getByRole('button', { name: '取消' }));
    expect(push).not.toHaveBeenCalled();
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('person certification', () => {
  const P = '/certificationPage';

  it('the portrait side: the overlay goes once the recognition is sent, then the read name and number fill the fields', async () => {
    await open(P);
    expect(picture(P, '头像面').getAttribute('src')).toBe('assets/images/mine/id-1.png');
    await choose('上传您的身份证头像面', '相册');
    // `recognise:0` comes before `dismiss` because `onUploaded` starts the recognition without
    // waiting for its answer, and the overlay is dismissed as soon as it returns.
    expect(events).toEqual(['loading:tap', 'pick:gallery', 'upload', 'recognise:0', 'dismiss']);
    expect(recognise).toHaveBeenCalledWith({ picUrl: 'https://oss.test/1.jpg', type: 0 });
    await waitFor(() => expect(field(P, '真实姓名').value).toBe('李明'));
    expect(field(P, '身份证号').value).toBe('350203199001011234');
    expect(picture(P, '头像面').getAttribute('src')).toBe('https://oss.test/1.jpg');
  });

  it('the national-emblem side by camera: the overlay after the photo, the picture, no recognition', async () => {
    await open(P);
    await choose('上传您的身份证国徽面', '拍照');
    // The camera's overlay follows the pick, while the gallery's precedes it. This side stores the
    // URL directly, so no `recognise` entry appears.
    expect(events).toEqual(['pick:camera', 'loading:fixed', 'upload', 'dismiss']);
    await waitFor(() => expect(picture(P, '国徽面').getAttribute('src')).toBe('https://oss.test/1.jpg'));
    expect(recognise).not.toHaveBeenCalled();
  });

  it('a photo lands on the side whose sheet started it, though another sheet was opened meanwhile', async () => {
    let finish!: (url: string) => void;
    // The promise hands out its resolver at once, so the upload stays open until `finish` is
    // called.
    upload.mockReturnValue(new Promise((r) => (finish = r)));
    await open(P);
    await choose('上传您的身份证国徽面', '相册');
    // Opening this sheet sets `photoSide` to 1 while the upload for side 2 is still out. The
    // handler was chosen when the photo was started, so the URL must still reach the national
    // side.
    await tap(screen.getByRole('button', { name: '上传您的身份证头像面' }));
    await tap(screen.getByRole('button', { name: '取消' }));
    await act(async () => {
      finish('https://oss.test/n.jpg');
      await flushPromises();
    });
    expect(picture(P, '国徽面').getAttribute('src')).toBe('https://oss.test/n.jpg');
    expect(recognise).not.toHaveBeenCalled();
  });

  it('a failed recognition leaves the placeholder and the fields, though the photo was uploaded', async () => {
    recognise.mockResolvedValue(new JXAppResponse(500, '未能识别证件信息', null));
    await open(P);
    await choose('上传您的身份证头像面', '相册');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('未能识别证件信息');
    // The portrait URL is set together with the name and number, in `applyRecognition`, so without
    // a reading the uploaded photo is not shown.
    expect(picture(P, '头像面').getAttribute('src')).toBe('assets/images/mine/id-1.png');
    expect(field(P, '真实姓名').value).toBe('');
  });

  it('a failed upload dismisses the overlay and changes nothing', async () => {
    upload.mockRejectedValue(new Error('object store answered 403'));
    // `takeAndUpload` logs a failed upload; this keeps the expected warning out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open(P);
    await choose('上传您的身份证国徽面', '拍照');
    // There is no `upload` entry because the rejecting stub replaces the one that writes it.
    // `dismiss` shows that the error path takes the overlay down too.
    expect(events).toEqual(['pick:camera', 'loading:fixed', 'dismiss']);
    expect(picture(P, '国徽面').getAttribute('src')).toBe('assets/images/mine/id-2.png');
  });

  it('a cancelled camera shows no overlay; a cancelled gallery leaves its overlay to a tap', async () => {
    // Also replaces the stub that logs `pick:`, so what is left in `events` comes from the overlay
    // alone.
    picker.mockResolvedValue(null);
    await open(P);
    await choose('上传您的身份证头像面', '拍照');
    expect(events).toEqual([]);
    await choose('上传您的身份证头像面', '相册');
    // No `dismiss` follows: the flow returns on the missing file after the overlay was shown, and
    // this overlay can be tapped away.
    expect(events).toEqual(['loading:tap']);
    expect(upload).not.toHaveBeenCalled();
  });

  it('"提交" before any photo sends the id and four empty texts; a refusal keeps what was there', async () => {
    await open(P);
    await choose('上传您的身份证国徽面', '相册');
    await tap(page(P).getByRole('button', { name: '提交' }));
    expect(submit.mock.calls[0][0]).toEqual({ id: 1005, identityCard: '', identityCardNationalPic: 'https://oss.test/1.jpg', identityCardPortraitPic: '', realName: '' });
    expect(toast).toHaveBeenCalledWith('未通过');
    expect(picture(P, '国徽面').getAttribute('src')).toBe('https://oss.test/1.jpg');
  });

  it('shows recognised values in read-only fields, so what is sent is what is shown', async () => {
    await open(P);
    expect(field(P, '真实姓名').readOnly).toBe(true);
    expect(field(P, '身份证号').readOnly).toBe(true);
  });

  it.each([
    ['gone', false],
    // The page still drawn, sliding out: its route has gone all the same.
    ['still playing its exit', true],
  ])('an upload that finishes after the screen closed sends no recognition (the screen %s)', async (_n, exitPlays) => {
    // One running animation makes the closed page stay in the document, as during a slide out.
    if (exitPlays) vi.spyOn(Element.prototype, 'getAnimations').mockReturnValue([{} as Animation]);
    let finish!: (url: string) => void;
    upload.mockReturnValue(new Promise((r) => (finish = r)));
    await open(P);
    await choose('上传您的身份证头像面', '拍照');
    act(() => rootNavigator.back());
    // Confirms that the stage is in the state the row describes, before the upload is allowed to
    // finish.
    expect(document.querySelector(`[data-route="${P}"]`) !== null).toBe(exitPlays);
    await act(async () => {
      finish('https://oss.test/late.jpg');
      await flushPromises();
    });
    expect(recognise).not.toHaveBeenCalled();
    // `isLive` is false by now, so the URL is dropped, but the overlay must still go: it is
    // dismissed whether or not the URL was wanted.
    expect(events.at(-1)).toBe('dismiss');
  });
});

describe('company certification', () => {
  const C = '/companyPage';

  it('fills the three read fields, keeps the typed document number and sends it as typed', async () => {
    await open(C);
    // Typed before the photo, so the test would notice a recognition that overwrote or emptied
    // this field.
    fireEvent.change(field(C, '法人证件号'), { target: { value: '350203197805060011' } });
    await choose('上传营业执照', '相册');
    expect(events).toEqual(['loading:tap', 'pick:gallery', 'upload', 'recognise:1', 'dismiss']);
    await waitFor(() => expect(field(C, '企业名称').value).toBe('厦门海沧再生资源有限公司'));
    expect([field(C, '信用代码').value, field(C, '法人姓名').value, field(C, '法人证件号').value]).toEqual(['91350205MA8T12345X', '陈建国', '350203197805060011']);
    // The document number is the one field the recognition does not fill, so it is the one left
    // open for typing.
    expect(['企业名称', '信用代码', '法人姓名', '法人证件号'].map((l) => field(C, l).readOnly)).toEqual([true, true, true, false]);
    expect(picture(C, '营业执照').getAttribute('src')).toBe('https://oss.test/1.jpg');
    await tap(page(C).getByRole('button', { name: '提交' }));
    expect(submit.mock.calls[0][0]).toEqual({
      id: 1005,
      companyLegalPersonName: '陈建国',
      companyLegalPersonPaperCode: '350203197805060011',
      companyLegalPersonPaperType: 0,
      companyName: '厦门海沧再生资源有限公司',
      companyPaperCode: '91350205MA8T12345X',
      companyPaperPicUrl: 'https://oss.test/1.jpg',
    });
  });

  it('a failed recognition leaves the placeholder and all four fields as they were', async () => {
    // A success code, but with one of the three entries the page needs. The reading counts as
    // failed as a whole, so not even the name that did come is filled in, and no message is shown.
    recognise.mockResolvedValue(new JXAppResponse(200, '', { words_result: { 法人: { words: '陈建国' } } }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open(C);
    fireEvent.change(field(C, '法人证件号'), { target: { value: 'A123' } });
    await choose('上传营业执照', '拍照');
    expect(picture(C, '营业执照').getAttribute('src')).toBe('assets/images/mine/camera.png');
    expect(['企业名称', '信用代码', '法人姓名', '法人证件号'].map((l) => field(C, l).value)).toEqual(['', '', '', 'A123']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('opened over the person screen it shares its controller', async () => {
    await open('/certificationPage');
    await open(C);
    const spy = vi.spyOn(CertificationApiService, 'modifyPerInfo');
    await tap(page(C).getByRole('button', { name: '提交' }));
    act(() => rootNavigator.back());
    await tap(page('/certificationPage').getByRole('button', { name: '提交' }));
    // The second request comes from the person page after the company page above it has closed, so
    // closing the upper page must leave the lower one able to submit.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('the result pages', () => {
  it('mark what the record lacks with "--" and "---", and leave a missing picture empty', async () => {
    // A person's record without card number or pictures. The name still shows, the number becomes
    // the single "--", and no image element is drawn.
    UserManager.instance.updateUserinfo({ id: 1004, userType: 1, realName: '王五' });
    await open('/certificationEndPage');
    const person = page('/certificationEndPage');
    expect(person.getByText('王五')).toBeTruthy();
    expect(person.getAllByText('--')).toHaveLength(1);
    expect(person.queryAllByRole('img')).toHaveLength(0);
    await open('/companyEndPage');
    const company = page('/companyEndPage');
    expect(company.getAllByText('---')).toHaveLength(4);
    expect(company.queryAllByRole('img')).toHaveLength(0);
  });

  it('show the record as it was when the screen opened; reopened, the new one', async () => {
    const licence = { id: 1003, userType: 2, companyName: '鹭江公司', companyPaperCode: '91350200MA2XYZ1234', companyLegalPersonName: '李四', companyLegalPersonPaperCode: '310101', companyPaperPicUrl: 'https://oss.test/l.jpg' };
    UserManager.instance.updateUserinfo(licence);
    await open('/companyEndPage');
    UserManager.instance.updateUserinfo({ ...licence, companyName: '新名字' });
    // Another page goes over the open one and is closed again; coming back to the company page
    // must not bring in the new name either.
    await open('/certificationEndPage');
    act(() => rootNavigator.back());
    const company = page('/companyEndPage');
    expect(company.getByText('鹭江公司')).toBeTruthy();
    expect(company.getByText('91350200MA2XYZ1234')).toBeTruthy();
    expect(company.getByRole('img', { name: '营业执照' }).getAttribute('src')).toBe('https://oss.test/l.jpg');
    // Closes the company page itself, so that the next `open` builds it again from the current
    // record.
    act(() => rootNavigator.back());
    await open('/companyEndPage');
    expect(page('/companyEndPage').getByText('新名字')).toBeTruthy();
  });

});

describe('a submission answered late', () => {
  const C = '/companyPage';
  const P = '/certificationPage';
  // Holds back the next submission and returns the function that answers it. It must be called
  // before the tap; submissions after that one get the default refusal again.
  const held = () => {
    let answer!: (r: JXAppResponse) => void;
    submit.mockReturnValueOnce(new Promise((r) => (answer = r)));
    return (r: JXAppResponse) => act(async () => answer(r));
  };
  const routes = () => rootNavigator.stack.map((e) => e.name);

  it('accepted after its company page was left, it leaves the company page opened since, and what was typed in it', async () => {
    const land = held();
    await open(C);
    await tap(page(C).getByRole('button', { name: '提交' }));
    // The page that sent the request goes, and a new one of the same route takes its place before
    // the answer arrives.
    act(() => rootNavigator.back());
    await open(C);
    fireEvent.change(field(C, '法人证件号'), { target: { value: '350203197805060011' } });
    await land(new JXAppResponse(200, '', null));
    // An unchanged stack shows that the late acceptance neither closed the new page nor opened
    // another.
    expect(routes()).toEqual(['/home', C]);
    expect(field(C, '法人证件号').value).toBe('350203197805060011');
  });

  it.each([
    ['an expired sign-in', new JXAppResponse(-1, '未知错误', null, { signInExpired: true })],
    ['an acceptance', new JXAppResponse(200, '', null)],
  ])('of the account before a logout and a new login, answered with %s, it acts on nobody and keeps "提交" busy no more', async (_n, answer) => {
    const land = held();
    await open(P);
    await open(C);
    const button = () => page(C).getByRole('button', { name: '提交' });
    await tap(button());
    expect(button().getAttribute('aria-busy')).toBe('true');
    // A login page over the screens: the user signs out there and in as another account.
    await act(async () => {
      // The logout and the new token each raise `signInVersion`, so the submission still out
      // belongs to an earlier sign-in. The event makes the open pages redraw and ask again whether
      // a submission is running.
      UserManager.instance.clearLoginState();
      UserManager.instance.updateToken('tok-1004');
      UserManager.instance.updateUserinfo({ id: 1004, userType: 2 });
      EventBusUtil.fireEvent(new MineInfoEvent(true));
    });
    // Checked before the answer lands: the button is released by the change of account, not by the
    // late reply.
    expect(button().getAttribute('aria-busy')).toBeNull();
    await land(answer);
    // Neither a message nor a change of route may come from the old account's answer, be it an
    // expired sign-in or an acceptance.
    expect([toast.mock.calls, routes()]).toEqual([[], ['/home', P, C]]);
    await tap(button());
    // The new account can submit straight away, and its request carries its own id: first 1005,
    // then 1004.
    expect(submit.mock.calls.map((c: [{ id: number | null }]) => c[0].id)).toEqual([1005, 1004]);
  });
});

describe('one submission at a time', () => {
  it.each([['/certificationPage'], ['/companyPage']])('a double tap on "提交" of %s sends one request; after the answer it sends again', async (route) => {
    let answer!: (r: JXAppResponse) => void;
    // Keeps the first request unanswered, so the second tap falls while it is still running.
    submit.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await open(route);
    const button = () => page(route).getByRole('button', { name: '提交' });
    await tap(button());
    await tap(button());
    expect(submit).toHaveBeenCalledTimes(1);
    expect(button().getAttribute('aria-busy')).toBe('true');
    // A refusal keeps the page open, so the same button can be tapped once more; that request gets
    // the default stub's answer.
    await act(async () => answer(new JXAppResponse(500, '未通过', null)));
    expect(button().getAttribute('aria-busy')).toBeNull();
    await tap(button());
    expect(submit).toHaveBeenCalledTimes(2);
  });
});
