import { commonAppBar } from '../basic/app_bar';

export default function MinePage() {
  return (
    <>
      {commonAppBar({ title: '我的', showBack: false })}
      <main className="jx-placeholder-body" />
    </>
  );
}
