import { commonAppBar } from './app_bar';

/** Stand-in for a screen that is not built yet: the common app bar with the route's name. */
export function PlaceholderPage(props: { name: string }) {
  return (
    <>
      {commonAppBar({ title: props.name })}
      <main className="jx-placeholder-body" />
    </>
  );
}
