import { act, screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { JXToast } from './jx_toast';

beforeAll(() => {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => root.unmount();
  });
});

afterEach(async () => {
  await act(async () => JXToast.dismiss());
});

describe('JXToast under React 19', () => {
  it('shows a message, and an empty one leaves the loading indicator in place', async () => {
    await act(async () => JXToast.showLoading({ statusText: '加载中' }));
    expect(await screen.findByText('加载中')).toBeTruthy();
    await act(async () => JXToast.showMessage(''));
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => JXToast.showMessage('保存成功'));
    expect(await screen.findByText('保存成功')).toBeTruthy();
  });

  it('dismissing the loading indicator takes it down, but not a message that replaced it', async () => {
    await act(async () => JXToast.showLoading({ statusText: '加载中' }));
    await act(async () => JXToast.dismissLoading());
    await waitFor(() => expect(screen.queryByText('加载中')).toBeNull());
    await act(async () => JXToast.showLoading({ statusText: '加载中' }));
    await act(async () => JXToast.showMessage('请求超时'));
    await act(async () => JXToast.dismissLoading());
    expect(screen.getByText('请求超时')).toBeTruthy();
  });

  it('disappears by itself after its duration', async () => {
    await act(async () => JXToast.showMessage('很快消失', { duration: 150 }));
    expect(screen.getByText('很快消失')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('很快消失')).toBeNull(), { timeout: 3000 });
  });
});
