import type { ReactNode } from 'react';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { TextField } from '../basic/text_field';
import type { TextEditingController } from '../kit/text_editing';
import { dw } from '../utils/screen_util';

/** The bold heading of a certification screen, with its grey hint when it has one. */
export function CertificationHeading(props: { title: string; hint?: string }) {
  return (
    <header className="jx-cert-heading">
      <h2 style={{ fontSize: dw(16) }}>{props.title}</h2>
      {props.hint ? <p style={{ fontSize: dw(12) }}>{props.hint}</p> : null}
    </header>
  );
}

/** A side of the identity card: its name and line on the left, its 200 × 140 picture on the right. */
export function CertificationPhotoCard(props: { title: string; subtitle: string; url: string | undefined; onTap?: () => void }) {
  const picture: ReactNode = props.url ? <CacheImageWidget url={props.url} width={dw(200)} height={dw(140)} fit="cover" borderRadius={dw(6)} alt={props.title} /> : <div className="jx-cert-photo-empty" style={{ width: dw(200), height: dw(140) }} />;
  return (
    <section className="jx-cert-card" aria-label={props.title} style={{ padding: dw(15), gap: dw(10) }}>
      <div className="jx-cert-card-text">
        <h3 style={{ fontSize: dw(16) }}>{props.title}</h3>
        <p style={{ fontSize: dw(12) }}>{props.subtitle}</p>
      </div>
      {props.onTap ? (
        <button type="button" className="jx-cert-photo" aria-label={props.subtitle} onClick={props.onTap}>
          {picture}
        </button>
      ) : (
        picture
      )}
    </section>
  );
}

/** A label and its one-line outlined field. */
export function CertificationField(props: { label: string; controller: TextEditingController; placeholder: string; readOnly?: boolean }) {
  return (
    <label className="jx-cert-field" style={{ fontSize: dw(14) }}>
      <span className="jx-cert-field-label" style={{ width: dw(80) }}>
        {props.label}
      </span>
      <TextField controller={props.controller} placeholder={props.placeholder} readOnly={props.readOnly} aria-label={props.label} style={{ fontSize: dw(14) }} />
    </label>
  );
}

/** "提交"; while `busy` (its submission is out) a tap does nothing. */
export function SubmitButton(props: { onTap: () => void; busy?: boolean }) {
  const busy = props.busy || undefined;
  return (
    <button type="button" className="jx-cert-submit" aria-busy={busy} aria-disabled={busy} style={{ fontSize: dw(16), width: dw(300), height: dw(44) }} onClick={props.busy ? undefined : props.onTap}>
      提交
    </button>
  );
}

/** A grey label and its value on a result page. */
export function CertificationRow(props: { label: string; value: string }) {
  return (
    <div className="jx-cert-row" style={{ fontSize: dw(14) }}>
      <span className="jx-cert-row-label" style={{ width: dw(80) }}>
        {props.label}
      </span>
      <span className="jx-cert-row-value">{props.value}</span>
    </div>
  );
}
