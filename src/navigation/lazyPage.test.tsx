import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { deferred, flush } from '@/testing/async';

import { lazyPage } from './lazyPage';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

const fallbackDrawn = jest.fn();

function Fallback() {
  fallbackDrawn();
  return <Text>waiting</Text>;
}

const draw = (Lazy: ReturnType<typeof lazyPage<{ label: string }>>) =>
  render(
    <Suspense fallback={<Fallback />}>
      <Lazy label="the page" />
    </Suspense>,
  );

beforeEach(() => fallbackDrawn.mockClear());

describe('lazyPage', () => {
  it('draws a preloaded page in the first pass, with no fallback in between', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyPage(load);
    await Lazy.preload();
    await draw(Lazy);
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(fallbackDrawn).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until the code of a page not preloaded arrives, and fetches it once', async () => {
    const code = deferred<typeof Page>();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyPage(load);
    await draw(Lazy);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    void Lazy.preload();
    code.resolve(Page);
    await flush();
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
