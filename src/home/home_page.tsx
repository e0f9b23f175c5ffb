import { useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { useController } from '../kit/builder';
import { tryFind } from '../kit/registry';
import { MAIN_PAGE_TAG, MainPageController } from '../main/main_page_controller';
import { HomePageController } from './controller/home_page_controller';

export default function HomePage() {
  useController(HomePageController, () => new HomePageController());
  // Found, not created: the shell registers it before its first tab is built.
  useState(() => tryFind(MainPageController, MAIN_PAGE_TAG));
  return (
    <>
      {commonAppBar({ title: '首页', showBack: false })}
      <main className="jx-placeholder-body" />
    </>
  );
}
