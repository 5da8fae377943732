import { buildAppModel, developerPageUrl } from '../config/appConfig';
import { ScrollPositionHolder, type AboutModel } from '../config/models';
import { RecordingCrashReporter } from '../crash/CrashReporter';
import { FakeUrlOpener, renderInApp } from '../framework/testing/renderInApp';
import { byText, press, settle } from '../framework/testing/webTree';
import { AboutActivityWidget } from './AboutActivityWidget';

const about = buildAppModel().activityList.find((a) => a.model.modelType === 'AboutModel')!.model as AboutModel;

describe('the about screen\'s developer-page button', () => {
  it.each([
    ['the configured developer page', about, developerPageUrl()],
    ['the page another model names', about.copyWith({ developerPageUrl: 'https://example.org/dev' }), 'https://example.org/dev'],
  ])('opens %s outside the app, and nothing else', async (_name, model, address) => {
    const opener = new FakeUrlOpener();
    const r = renderInApp(<AboutActivityWidget model={model} scroll={new ScrollPositionHolder()} />, { urlOpener: opener });
    press(byText("DEVELOPER'S PAGE (AD)"));
    await settle();
    expect(opener.opened).toEqual([address]);
    expect(r.navigator.pushed).toEqual([]);
  });

  it('reports an address that cannot be opened to the app\'s crash reporter, and shows nothing', async () => {
    const reporter = new RecordingCrashReporter();
    const r = renderInApp(<AboutActivityWidget model={about} scroll={new ScrollPositionHolder()} />, { urlOpener: new FakeUrlOpener(false), crashReporter: () => reporter });
    press(byText("DEVELOPER'S PAGE (AD)"));
    await settle();
    expect(reporter.reports.map((report) => String(report.error))).toEqual(['Error: Could not launch ' + developerPageUrl()]);
    expect(r.navigator.pushed).toEqual([]);
  });
});
