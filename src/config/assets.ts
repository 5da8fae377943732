/* eslint-disable @typescript-eslint/no-require-imports */
// Image assets named by the configuration, resolved to bundled modules.
const IMAGE_ASSETS: Readonly<Record<string, number>> = {
  'assets/images/dashboard_header.jpg': require('../../assets/images/dashboard_header.jpg'),
  'assets/images/rate_app_card.jpg': require('../../assets/images/rate_app_card.jpg'),
  'assets/images/other_apps_card.jpg': require('../../assets/images/other_apps_card.jpg'),
  'downloaded_assets/podcast_1718203346_0a4f2c8e61/file_1718203390001.jpg': require('../../assets/downloaded_assets/podcast_1718203346_0a4f2c8e61/file_1718203390001.jpg'),
  'downloaded_assets/podcast_1718203347_b9d35e7f02/file_1718203390002.jpg': require('../../assets/downloaded_assets/podcast_1718203347_b9d35e7f02/file_1718203390002.jpg'),
  'downloaded_assets/podcast_1718203348_c6e1a0b4d7/file_1718203390003.jpg': require('../../assets/downloaded_assets/podcast_1718203348_c6e1a0b4d7/file_1718203390003.jpg'),
};

export function imageAsset(path: string): number | null {
  return IMAGE_ASSETS[path] ?? null;
}
