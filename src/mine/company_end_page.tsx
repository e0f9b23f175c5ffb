/*
 * Shows the company part of the user record as a licence picture and four labelled rows. The
 * record is taken from `UserManager` once and serves all later renders; nothing is edited or sent
 * from here.
 */
import { useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { UserManager } from '../manager/user/user_manager';
import { dw } from '../utils/screen_util';
import { CertificationHeading, CertificationRow } from './certification_parts';
import './certification.css';

/**
 * Replaces only null or undefined, so an empty text in the record gives a blank row. The picture
 * is tested for truthiness instead: an empty URL shows the empty box.
 */
const NONE = '---';

/** What the signed-in user certified as a company, as the record was when the screen opened. */
export default function CompanyEndPage() {
  const [user] = useState(() => UserManager.instance.userInfo);
  return (
    <>
      {commonAppBar({ title: '企业认证' })}
      <main className="jx-cert-body">
        <CertificationHeading title="营业执照原件" />
        <section className="jx-cert-licence" aria-label="营业执照" style={{ padding: dw(15) }}>
          {user.companyPaperPicUrl ? <CacheImageWidget url={user.companyPaperPicUrl} fit="contain" alt="营业执照" /> : <div className="jx-cert-photo-empty jx-cert-licence-empty" />}
        </section>
        <section className="jx-cert-fields">
          <CertificationRow label="企业名称" value={user.companyName ?? NONE} />
          <CertificationRow label="信用代码" value={user.companyPaperCode ?? NONE} />
          <CertificationRow label="法人姓名" value={user.companyLegalPersonName ?? NONE} />
          <CertificationRow label="法人证件号" value={user.companyLegalPersonPaperCode ?? NONE} />
        </section>
      </main>
    </>
  );
}
