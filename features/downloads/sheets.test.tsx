import { Modal } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '@/services/config';
import { changeLanguage, initI18n } from '@/services/i18n';

import { ChoosePlayerModal } from './ChoosePlayerModal';
import { DownloadModal } from './DownloadModal';
import { siteHostName } from './downloadSites';

beforeEach(() => {
  jest.replaceProperty(config, 'downloadSiteAUrl', 'https://Films.Example.org/title/');
  jest.replaceProperty(config, 'downloadSiteBUrl', 'https://search.example.net');
});

afterEach(() => jest.restoreAllMocks());

const rowIds = (prefix: string) =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.testID as string)
    .filter((id) => id !== `${prefix}-close`);

describe('DownloadModal', () => {
  it.each([
    [{ inbuilt: false, site: false }, ['download-modal-site-b']],
    [{ inbuilt: true, site: false }, ['download-modal-inbuilt', 'download-modal-site-b']],
    [{ inbuilt: false, site: true }, ['download-modal-site-a', 'download-modal-site-b']],
    [{ inbuilt: true, site: true }, ['download-modal-inbuilt', 'download-modal-site-a', 'download-modal-site-b']],
  ])('with %p shows the rows %p in order', ({ inbuilt, site }, rows) => {
    render(
      <DownloadModal
        visible
        onClose={jest.fn()}
        onSearch={jest.fn()}
        onInbuiltDownload={inbuilt ? jest.fn() : undefined}
        onTitleSite={site ? jest.fn() : undefined}
      />,
    );
    expect(rowIds('download-modal')).toEqual(rows);
  });

  it('names the sites by host and calls only the pressed row, leaving the sheet to its caller', () => {
    const actions = { onClose: jest.fn(), onInbuiltDownload: jest.fn(), onTitleSite: jest.fn(), onSearch: jest.fn() };
    render(<DownloadModal visible {...actions} />);
    expect(screen.getByText('Download (films.example.org)')).toBeTruthy();
    expect(screen.getByText('Download (search.example.net)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('download-modal-site-a'));
    expect(actions.onTitleSite).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Download (search.example.net)'));
    expect(actions.onSearch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Inbuilt Download'));
    expect(actions.onInbuiltDownload).toHaveBeenCalledTimes(1);
    expect(actions.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('download-modal')).toBeVisible();
  });

  it('names a site the build leaves unset without empty brackets', () => {
    jest.replaceProperty(config, 'downloadSiteAUrl', '');
    jest.replaceProperty(config, 'downloadSiteBUrl', '');
    render(<DownloadModal visible onClose={jest.fn()} onSearch={jest.fn()} onTitleSite={jest.fn()} />);
    expect(screen.queryByText(/\(\)/)).toBeNull();
    expect(screen.getAllByText('Download')).toHaveLength(2);
    expect(screen.getAllByText('Not available')).toHaveLength(2);
  });

  it.each([
    [undefined, 'braelantor internal'],
    ['', 'braelantor internal'],
    ['Select & download episodes in bulk', 'Select & download episodes in bulk'],
  ])('an inbuilt subtitle of %p reads %p', (subtitle, shown) => {
    render(<DownloadModal visible onClose={jest.fn()} onSearch={jest.fn()} onInbuiltDownload={jest.fn()} inbuiltSubtitle={subtitle} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('both sheets', () => {
  it('close on the cross and on back, and a tap on the veil calls nothing', () => {
    const onClose = jest.fn();
    const onSelectBraelantor = jest.fn();
    const onSelectWeb = jest.fn();
    render(<ChoosePlayerModal visible onClose={onClose} onSelectBraelantor={onSelectBraelantor} onSelectWeb={onSelectWeb} />);
    fireEvent.press(screen.getByTestId('choose-player-modal-veil'));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('choose-player-modal-close'));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByText('BraeLantor Player'));
    fireEvent.press(screen.getByText('Web Player'));
    expect(onSelectBraelantor).toHaveBeenCalledTimes(1);
    expect(onSelectWeb).toHaveBeenCalledTimes(1);
  });

  it('read their titles in English under any app language', async () => {
    await initI18n();
    await changeLanguage('fr');
    try {
      render(
        <>
          <DownloadModal visible onClose={jest.fn()} onSearch={jest.fn()} />
          <ChoosePlayerModal visible onClose={jest.fn()} onSelectBraelantor={jest.fn()} onSelectWeb={jest.fn()} />
        </>,
      );
      for (const text of [
        'Download Options',
        'Select your preferred download source:',
        'Choose Player',
        'Which player would you like to use?',
      ]) {
        expect(screen.getByText(text)).toBeTruthy();
      }
    } finally {
      screen.unmount();
      await changeLanguage('en');
    }
  });

  it('are dialogs named by their titles', () => {
    render(
      <>
        <DownloadModal visible onClose={jest.fn()} onSearch={jest.fn()} />
        <ChoosePlayerModal visible onClose={jest.fn()} onSelectBraelantor={jest.fn()} onSelectWeb={jest.fn()} />
      </>,
    );
    expect(screen.UNSAFE_getAllByType(Modal).map((m) => m.props['aria-label'])).toEqual(['Download Options', 'Choose Player']);
  });

  it('render nothing while not visible', () => {
    render(<DownloadModal visible={false} onClose={jest.fn()} onSearch={jest.fn()} />);
    expect(screen.queryByText('Download Options')).toBeNull();
  });
});

describe('siteHostName', () => {
  it.each([
    ['https://films.example.org/title/', 'films.example.org'],
    ['http://user:pw@HOST.example:8080/x?y#z', 'host.example'],
    ['https://[::1]:9000/', '[::1]'],
    ['not an address', 'not an address'],
    ['', ''],
  ])('%p gives %p', (address, host) => {
    expect(siteHostName(address)).toBe(host);
  });
});
