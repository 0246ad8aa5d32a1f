/**
 * The scene table: each key with the screen that draws it. A screen receives
 * its scene's properties as its own props.
 *
 * Only the first screen is part of the first load; every other one is a
 * `lazyScene` entry (one line: its module and export), fetched when it first
 * opens or earlier, in idle time once the member moves on (`preloadScenes`).
 */
import React from 'react';

import type { SceneKey, SceneProps } from '../lib/scenes';
import { WelcomePage } from '../pages/login/WelcomePage';
import { lazyScene } from './lazyScene';

/**
 * Ties a screen to the properties of its own scene key, so an entry whose screen requires props
 * that the scene does not provide is a type error in the table.
 */
type Screen<K extends SceneKey> = React.ComponentType<SceneProps<K>>;

/**
 * Keys are optional, so a scene key without a screen still compiles, and code that looks one up
 * must expect undefined. The keys also matter elsewhere as plain names: navigationRule compares
 * the top route with UpgradePop, so renaming that key here alone would end its special handling of
 * the back key.
 */
export type SceneTable = { [K in SceneKey]?: Screen<K> };

/**
 * Building the table fetches nothing: lazyScene only keeps the loader, which runs on preload or
 * when the scene is first drawn. The then picks the named export because the loader must resolve
 * to the component itself, which lazyScene wraps with withStore. A static import of another screen
 * here would pull it into the first load. WelcomePage has no preload, so preloadScenes passes over
 * it. Entry order is also fetch order once the likely scenes are done: after LoginStartPage,
 * HomePage and DetailPage come ChooseCityPage, ChooseIndustryPage and so on down the table.
 */
export const sceneTable: SceneTable = {
  WelcomePage,
  ChooseCityPage: lazyScene(() => import('../data/ChooseCityPage').then((m) => m.ChooseCityPage)),
  ChooseIndustryPage: lazyScene(() => import('../data/ChooseIndustryPage').then((m) => m.ChooseIndustryPage)),
  SearchIndustryPage: lazyScene(() => import('../data/SearchIndustryPage').then((m) => m.SearchIndustryPage)),
  HomePage: lazyScene(() => import('../pages/home/HomePage').then((m) => m.HomePage)),
  UpgradePop: lazyScene(() => import('../pages/login/UpgradePop').then((m) => m.UpgradePop)),
  DetailPage: lazyScene(() => import('../pages/discover/DetailPage').then((m) => m.DetailPage)),
  LoginStartPage: lazyScene(() => import('../pages/login/LoginStartPage').then((m) => m.LoginStartPage)),
  ValidateIdcardPage: lazyScene(() => import('../pages/login/ValidateIdcardPage').then((m) => m.ValidateIdcardPage)),
  AppealsPage: lazyScene(() => import('../pages/login/AppealsPage').then((m) => m.AppealsPage)),
  UploadAvatarPage: lazyScene(() => import('../pages/login/UploadAvatarPage').then((m) => m.UploadAvatarPage)),
  PersonalInfoPage: lazyScene(() => import('../pages/login/PersonalInfoPage').then((m) => m.PersonalInfoPage)),
  WorkInfoPage: lazyScene(() => import('../pages/login/WorkInfoPage').then((m) => m.WorkInfoPage)),
  AlumnusIndexPage: lazyScene(() => import('../pages/alumni/AlumnusIndexPage').then((m) => m.AlumnusIndexPage)),
  AlumnusDetailPage: lazyScene(() => import('../pages/alumni/AlumnusDetailPage').then((m) => m.AlumnusDetailPage)),
  AlumnusVerification: lazyScene(() => import('../pages/alumni/AlumnusVerification').then((m) => m.AlumnusVerification)),
  GradeListPage: lazyScene(() => import('../pages/alumni/GradeListPage').then((m) => m.GradeListPage)),
  ClassListPage: lazyScene(() => import('../pages/alumni/ClassListPage').then((m) => m.ClassListPage)),
  StudentListPage: lazyScene(() => import('../pages/alumni/StudentListPage').then((m) => m.StudentListPage)),
  NewFriendPage: lazyScene(() => import('../pages/alumni/NewFriendPage').then((m) => m.NewFriendPage)),
  MineIndexPage: lazyScene(() => import('../pages/mine/MineIndexPage').then((m) => m.MineIndexPage)),
  SecretSettingPage: lazyScene(() => import('../pages/mine/SecretSettingPage').then((m) => m.SecretSettingPage)),
  NotificationSettingPage: lazyScene(() => import('../pages/mine/NotificationSettingPage').then((m) => m.NotificationSettingPage)),
  PersonalDetailPage: lazyScene(() => import('../pages/mine/PersonalDetailPage').then((m) => m.PersonalDetailPage)),
  FieldInputPage: lazyScene(() => import('../pages/mine/FieldInputPage').then((m) => m.FieldInputPage)),
  AlumnusSearchPage: lazyScene(() => import('../pages/alumni/AlumnusSearchPage').then((m) => m.AlumnusSearchPage)),
  MobileSettingPage: lazyScene(() => import('../pages/mine/MobileSettingPage').then((m) => m.MobileSettingPage)),
  MobileChangePage: lazyScene(() => import('../pages/mine/MobileChangePage').then((m) => m.MobileChangePage)),
  NotificationListPage: lazyScene(() => import('../pages/mine/NotificationListPage').then((m) => m.NotificationListPage)),
  NotificationDetailPage: lazyScene(() => import('../pages/mine/NotificationDetailPage').then((m) => m.NotificationDetailPage)),
};
