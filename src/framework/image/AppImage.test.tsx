import { render } from '@testing-library/react-native';
import { AppImage } from './AppImage';

const seen: Record<string, unknown>[] = [];
jest.mock('expo-image', () => ({
  Image: (props: Record<string, unknown>) => {
    seen.push(props);
    return null;
  },
}));

describe('AppImage', () => {
  it('decodes its BlurHash placeholder at 32 x 32 (expo-image would take 16 x 16 on the web)', () => {
    render(<AppImage source="https://img.example/a.jpg" blurhash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" />);
    expect(seen.at(-1)?.placeholder).toEqual({ blurhash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj', width: 32, height: 32 });
    expect(seen.at(-1)?.placeholderContentFit).toBe('cover');
  });
});
