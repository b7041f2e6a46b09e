/*
 * Draws a settings page from constant text plus two values read at run time, the app's name and
 * version. One asynchronous read of the package info after mount fills both at once, and each
 * agreement button hands its title to the shared web page opener.
 */
import { useEffect, useState } from 'react';
import { fireAndForget } from '../frame/errors';
import { openWebPage } from '../frame/open_web_page';
import { packageInfo } from '../platform/package_info';
import { assetImage } from '../ui_kit/asset_image';
import { SettingsTopBar } from './settings_top_bar';
import './settings_pages.css';

export interface AboutPageState {
  appName: string;
  version: string;
}

export const ABOUT_DESCRIPTION =
  'Tavelo轻断食根据用户录入的信息为其量身定制断食方案,提供专属健康食谱,可视化断食过程并跟踪断食和体重的每日变化,是一款简 洁、好用的断食记录App。';

/**
 * Each pair is the label shown, with its book-title marks, then the bare title that goes to
 * `openWebPage`. The title is also the React key, so no two pairs may share one.
 */
const links = [
  ['《用户协议》', '用户协议'],
  ['《隐私政策》', '隐私政策'],
  ['《免责声明》', '免责声明'],
] as const;

/** "关于": the app's picture, name and version, what it does, and the three agreements. */
export function AboutPage() {
  // Until the read finishes the name is blank and the version line shows a bare "v".
  const [state, setState] = useState<AboutPageState>({ appName: '', version: '' });
  useEffect(() => {
    // Belongs to this one mount: the cleanup clears it, so a read that ends after the page has
    // gone sets no state.
    let live = true;
    fireAndForget(async () => {
      const info = await packageInfo();
      if (live) setState({ appName: info.appName, version: info.version });
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="settings-page" data-testid="about-page">
      <SettingsTopBar title="关于" />
      <div className="about-body">
        {assetImage('fzn_about_icon.webp', { className: 'about-icon' })}
        <div className="about-name" data-testid="about-name">
          {state.appName}
        </div>
        <div className="about-version" data-testid="about-version">
          v{state.version}
        </div>
        <div className="about-description">{ABOUT_DESCRIPTION}</div>
        <div className="about-links">
          {links.map(([text, title]) => (
            <button key={title} type="button" className="about-link" onClick={() => openWebPage(title)}>
              {text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
