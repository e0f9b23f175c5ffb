import type { CSSProperties } from 'react';

export interface CacheImageProps {
  url: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  className?: string;
  alt?: string;
}

const PLACEHOLDER = 'assets/images/placeholder/180x180.svg';

/** One picture of the app: a packaged asset or a network image. */
export function CacheImageWidget(props: CacheImageProps) {
  const url = props.url && !['null', 'Null', 'NULL'].includes(props.url) ? props.url : PLACEHOLDER;
  return <img src={url} alt={props.alt ?? ''} className={props.className} width={props.width} height={props.height} style={{ objectFit: props.fit ?? 'cover', display: 'block' }} draggable={false} />;
}
