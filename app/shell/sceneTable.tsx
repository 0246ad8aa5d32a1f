/**
 * The scene table: each key with the screen that draws it. A screen receives
 * its scene's properties as its own props.
 */
import React from 'react';

import { ChooseCityPage } from '../data/ChooseCityPage';
import { ChooseIndustryPage } from '../data/ChooseIndustryPage';
import { SearchIndustryPage } from '../data/SearchIndustryPage';
import { DetailPage } from '../pages/discover/DetailPage';
import { HomePage } from '../pages/home/HomePage';
import { UpgradePop } from '../pages/login/UpgradePop';
import { WelcomePage } from '../pages/login/WelcomePage';
import type { SceneKey, SceneProps } from './scenes';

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
};
