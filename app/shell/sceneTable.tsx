/**
 * The scene table: each key with the screen that draws it. A screen receives
 * its scene's properties as its own props.
 */
import React from 'react';

import { ChooseCityPage } from '../data/ChooseCityPage';
import { ChooseIndustryPage } from '../data/ChooseIndustryPage';
import { SearchIndustryPage } from '../data/SearchIndustryPage';
import type { SceneKey, SceneProps } from '../lib/scenes';
import { AlumnusDetailPage } from '../pages/alumni/AlumnusDetailPage';
import { AlumnusIndexPage } from '../pages/alumni/AlumnusIndexPage';
import { AlumnusSearchPage } from '../pages/alumni/AlumnusSearchPage';
import { AlumnusVerification } from '../pages/alumni/AlumnusVerification';
import { ClassListPage } from '../pages/alumni/ClassListPage';
import { GradeListPage } from '../pages/alumni/GradeListPage';
import { NewFriendPage } from '../pages/alumni/NewFriendPage';
import { StudentListPage } from '../pages/alumni/StudentListPage';
import { DetailPage } from '../pages/discover/DetailPage';
import { HomePage } from '../pages/home/HomePage';
import { AppealsPage } from '../pages/login/AppealsPage';
import { LoginStartPage } from '../pages/login/LoginStartPage';
import { PersonalInfoPage } from '../pages/login/PersonalInfoPage';
import { UpgradePop } from '../pages/login/UpgradePop';
import { UploadAvatarPage } from '../pages/login/UploadAvatarPage';
import { ValidateIdcardPage } from '../pages/login/ValidateIdcardPage';
import { WelcomePage } from '../pages/login/WelcomePage';
import { WorkInfoPage } from '../pages/login/WorkInfoPage';
import { FieldInputPage } from '../pages/mine/FieldInputPage';
import { MineIndexPage } from '../pages/mine/MineIndexPage';
import { NotificationSettingPage } from '../pages/mine/NotificationSettingPage';
import { PersonalDetailPage } from '../pages/mine/PersonalDetailPage';
import { SecretSettingPage } from '../pages/mine/SecretSettingPage';

type Screen<K extends SceneKey> = React.ComponentType<SceneProps<K>>;

export type SceneTable = { [K in SceneKey]?: Screen<K> };

export const sceneTable: SceneTable = {
  WelcomePage,
  ChooseCityPage,
  ChooseIndustryPage,
  SearchIndustryPage,
  HomePage,
  UpgradePop,
  DetailPage,
  LoginStartPage,
  ValidateIdcardPage,
  AppealsPage,
  UploadAvatarPage,
  PersonalInfoPage,
  WorkInfoPage,
  AlumnusIndexPage,
  AlumnusDetailPage,
  AlumnusVerification,
  GradeListPage,
  ClassListPage,
  StudentListPage,
  NewFriendPage,
  MineIndexPage,
  SecretSettingPage,
  NotificationSettingPage,
  PersonalDetailPage,
  FieldInputPage,
  AlumnusSearchPage,
};
