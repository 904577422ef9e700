/*
 * Follows a step's instruction from service HTML to what the reader sees and exports. The first
 * two groups check the pure conversions, HTML to plain text and step to icon key, title and
 * subtitle. The others render the sheet over a registry whose RouteStore already holds a route,
 * then look at the list, the sheet's height and the GPX file that reaches the fake gallery saver.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { RouteStore } from '../directions/route_store';
import { DirectionsModel } from '../directions/directions_model';
import { turnByTurnModel } from '../directions/turn_by_turn_model';
import { createRegistry } from '../../../main';
import { fakePlatform } from '../../../test/fake_platform';
import { renderScreen } from '../../../test/render';
import { routeWithPlacedSteps } from '../../../test/route_fixture';
import { htmlToText } from './instruction_text';
import { StepsSheet, stepTexts } from './steps_sheet';

describe('instruction text', () => {
  it.each([
    [
      'a bold street then a block note run together',
      'Turn <b>left</b> onto <b>Rue de Rivoli</b><div style="font-size:0.9em">Destination will be on the right</div>',
      'Turn left onto Rue de RivoliDestination will be on the right',
    ],
    [
      'character references are decoded',
      'Rue&nbsp;Saint-Honor&eacute; &amp; Quai d&#39;Orsay',
      "Rue\u00a0Saint-Honoré & Quai d'Orsay",
    ],
    ['plain text stays', 'Continue straight', 'Continue straight'],
    ['empty', '', ''],
    [
      'a script is neither run nor shown',
      'Go <script>window.__ran = true</script>north',
      'Go north',
    ],
    [
      'styles, templates and fallbacks are not shown',
      'take the <style>b{color:red}</style>2nd exit<template>hidden</template>' +
        '<noscript>enable scripts</noscript><iframe>frame</iframe> now',
      'take the 2nd exit now',
    ],
    [
      'a script inside drawn or nested markup is dropped too',
      '<div>Keep <svg><script>x()</script><text>left</text></svg></div>' +
        '<b>ahead<script type="text/plain">window.__pwned=1</script></b>',
      'Keep leftahead',
    ],
    [
      'text that only looks like a tag name stays',
      'Follow signs for Script Road &lt;style&gt;',
      'Follow signs for Script Road <style>',
    ],
    [
      'an image handler never runs',
      'Go <img src="x" onerror="window.__ran = true">north',
      'Go north',
    ],
    ['markup in an entity stays text', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
  ])('%s', (_, html, text) => {
    expect(htmlToText(html)).toBe(text);
    // The script and image cases set this flag on window if their code runs, so it must still be
    // missing after the parse.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });
});

describe('step texts', () => {
  // The columns are maneuver, HTML, icon key, title and subtitle. 'stragight' stays as it is in
  // the key, because the icon table lists it, while the title is corrected to 'straight'. An
  // undefined maneuver becomes '' and gives an empty title.
  it.each([
    ['stragight', 'Head <b>north</b>', 'stragight', 'straight', 'Head north'],
    ['turn-left', 'Turn <b>left</b>', 'turn-left', 'turn-left', 'Turn left'],
    [undefined, 'Continue onto <b>Rue</b>', '', '', 'Continue onto Rue'],
    ['Turn-Left', 'x', 'Turn-Left', 'Turn-Left', 'x'],
  ])('maneuver %s', (maneuver, html, key, title, subtitle) => {
    expect(stepTexts(turnByTurnModel(html, maneuver))).toEqual({
      maneuver: key,
      title,
      subtitle,
    });
  });
});

describe('the steps sheet', () => {
  it('lists every stored step in order with its icon, title and plain subtitle', () => {
    const model = new DirectionsModel(
      { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 1, longitude: 1 } },
      [],
      '1 km',
      '2 mins',
      [
        turnByTurnModel('Head <b>north</b>', 'stragight'),
        turnByTurnModel('Keep <b>left</b> <img src=x onerror="window.__ran=1">', 'keep-left'),
        turnByTurnModel('Arrive<div>Destination on the left</div>', undefined),
      ],
    );
    const registry = createRegistry();
    // The route must be stored before rendering: the sheet takes its steps once, when it mounts,
    // and a later setRoute would not change the list.
    registry.get(RouteStore).setRoute(model);
    // With 800 the sheet's height is the smaller of 0.7 × 800 = 560 and 9/16 × 800 = 450.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    renderScreen(() => <StepsSheet />, { registry });
    expect(screen.getByText('steps')).toBeInTheDocument();
    const items = within(screen.getByRole('list', { name: 'steps' })).getAllByRole('listitem');
    // textContent joins title and subtitle with nothing between them, so 'straight' and 'Head
    // north' run together. The blank after 'Keep left' stood before the dropped image, and the
    // last step has no maneuver and so no title.
    expect(items.map((i) => i.textContent)).toEqual([
      'straightHead north',
      'keep-leftKeep left ',
      'ArriveDestination on the left',
    ]);
    const icons = items.map((i) => i.querySelector('[data-src]')?.getAttribute('data-src'));
    expect(icons).toEqual([
      'assets/Manuevers/straight.png',
      'assets/Manuevers/merge_fork_left.png',
      'assets/white.png',
    ]);
    // The subtitle is inserted as text, so the image from the second instruction must not turn up
    // as an element of the page.
    expect(document.querySelectorAll('img[onerror]')).toHaveLength(0);
    // 0.7 H is asked for; the sheet allows 9/16 H.
    expect(screen.getByTestId('steps-sheet')).toHaveStyle({ height: '450px' });

    // Turned while open: the sheet follows the new screen height.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
    // act lets React finish the re-render the event causes before the height is read again: 9/16 ×
    // 400 = 225, below 0.7 × 400 = 280.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('steps-sheet')).toHaveStyle({ height: '225px' });
  });
});

describe('exporting the route as GPX from the steps sheet', () => {
  const model = routeWithPlacedSteps();

  // The columns after the title are the saver's failure, the toast and the number of files saved.
  // A failed save does not reject out of saveRouteGpx; it comes back as the key of another
  // message.
  it.each([
    ['saves the line and the steps’ plain texts, and says so', undefined, 'Route saved as GPX', 1],
    ['says so when the file cannot be saved', new Error('no space'), 'Could not save the route', 0],
  ])('%s', async (_, failure, message, files) => {
    const platform = fakePlatform();
    platform.gallerySaver.failure = failure;
    const registry = createRegistry();
    registry.get(RouteStore).setRoute(model);
    const { toast } = renderScreen(() => <StepsSheet />, { registry, platform });
    fireEvent.click(screen.getByRole('button', { name: 'Export GPX' }));
    // The click handler starts the save without waiting for it, so the toast appears some time
    // after the click returns.
    await waitFor(() => expect(toast()).toBe(message));
    expect(platform.gallerySaver.files).toHaveLength(files);
    const [file] = platform.gallerySaver.files;
    // The failing row ends here, having no file to look into.
    if (!file) return;
    expect(file.options.type).toBe('application/gpx+xml');
    // The time is that of the click, so just the shape can be matched. The name has '-' for the
    // colons of the time and '_' for the blank after the date.
    expect(file.options.name).toMatch(/^route-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.\d{3}\.gpx$/);
    // The file is matched as raw XML, so the ampersand of the first step is still in its escaped
    // form.
    expect([...file.text.matchAll(/<rtept [^>]*><name>([^<]*)<\/name>/g)].map((m) => m[1])).toEqual(
      ['Head north &amp; on', 'Turn right'],
    );
    expect(file.text.match(/<trkpt /g)).toHaveLength(2);
    expect(file.text).toContain('<name>Route 4.5 km, 11 mins</name>');
  });
});
