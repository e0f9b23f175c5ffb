/*
 * Shows the certified name, identity number and both card photos from the record held by
 * UserManager, without any way to edit them; a missing name or number appears as "--".
 */
import { useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { UserManager } from '../manager/user/user_manager';
import { CertificationHeading, CertificationPhotoCard, CertificationRow } from './certification_parts';
import './certification.css';

/** What the signed-in user certified as a person, as the record was when the screen opened. */
export default function CertificationEndPage() {
  // The initializer runs only on the first render. updateUserinfo swaps in a new record object, so
  // a later update or logout leaves this screen unchanged.
  const [user] = useState(() => UserManager.instance.userInfo);
  return (
    <>
      {commonAppBar({ title: '个人信息' })}
      <main className="jx-cert-body">
        <CertificationHeading title="本人身份证信息" />
        <CertificationPhotoCard title="头像面" subtitle="您的身份证头像面" url={user.identityCardPortraitPic} />
        <CertificationPhotoCard title="国徽面" subtitle="您的身份证国徽面" url={user.identityCardNationalPic} />
        <section className="jx-cert-fields">
          <CertificationRow label="真实姓名" value={user.realName ?? '--'} />
          <CertificationRow label="身份证号" value={user.identityCard ?? '--'} />
        </section>
      </main>
    </>
  );
}
