import { act, render, screen } from '@testing-library/react';
import { lazyComponent } from './lazy_component';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A chunk that arrives when the test says so. */
function controlledChunk() {
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let loads = 0;
  const load = () => {
    loads++;
    return new Promise<typeof Greeting>((resolve, reject) => {
      arrive = () => resolve(Greeting);
      fail = reject;
    });
  };
  return { load, arrive: () => arrive(), fail: (e: Error) => fail(e), loads: () => loads };
}

describe('lazily loaded components', () => {
  it('show the fallback until the chunk arrives, then the component with its props', async () => {
    const chunk = controlledChunk();
    const lazy = lazyComponent(chunk.load, <p>Waiting</p>);
    render(<lazy.Component name="Ada" />);
    expect(screen.getByText('Waiting')).toBeInTheDocument();
    await act(async () => chunk.arrive());
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('Waiting')).not.toBeInTheDocument();
  });

  it('render at once, with no fallback, once preloaded; the chunk is fetched once', async () => {
    const chunk = controlledChunk();
    const lazy = lazyComponent(chunk.load, <p>Waiting</p>);
    const first = lazy.preload();
    const second = lazy.preload();
    chunk.arrive();
    await Promise.all([first, second]);
    render(<lazy.Component name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeInTheDocument();
    expect(screen.queryByText('Waiting')).not.toBeInTheDocument();
    expect(chunk.loads()).toBe(1);
  });

  it('fetch again after a failed fetch', async () => {
    const chunk = controlledChunk();
    const lazy = lazyComponent(chunk.load);
    const failed = lazy.preload();
    chunk.fail(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const retried = lazy.preload();
    chunk.arrive();
    await expect(retried).resolves.toBe(Greeting);
    expect(chunk.loads()).toBe(2);
  });
});
