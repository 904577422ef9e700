import { expect, test } from './fixtures.ts';

const categories = [
  'ATM',
  'Airport',
  'Bank',
  'Bar',
  'Beauty Salon',
  'Cafe',
  'Casino',
  'Car Repair',
  'Dentist',
  'Doctor',
  'Gas Station',
  'Gym',
  'Hospital',
  'Library',
  'Movie Theater',
  'Park',
  'Parking',
  'Zoo',
];

test.describe('nearby places', () => {
  test('shows the 18 category pictures and searches a tapped category near the user @desktop', async ({
    app,
  }) => {
    await app.givenPosition(51.5, -0.12);
    await app.nearby.openFromStart();
    expect(await app.nearby.tileTitles()).toEqual(categories);
    await app.screenshot(`nearby_places_${test.info().project.name}`);

    await app.nearby.tapPlace('Bank');
    expect(await app.nearby.confirmHandOff()).toBe(
      'https://www.google.com/maps/search/bank/@51.5,-0.12,15z',
    );
  });

  test('searches typed text near the user, and a tab switch starts the screen afresh', async ({
    app,
  }) => {
    await app.givenPosition(40, -3.7);
    await app.nearby.openFromStart();
    await app.nearby.searchFor('fish & chips');
    await app.screenshot('nearby_places_search_dialog');
    expect(await app.nearby.confirmHandOff()).toBe(
      'https://www.google.com/maps/search/fish%20%26%20chips/@40.0,-3.7,15z',
    );

    await app.shell.selectTab('Speedo Meter');
    await app.shell.selectTab('Nearby Places');
    expect(await app.nearby.searchText()).toBe('');
    await app.nearby.tapPlace('Movie Theater');
    expect(await app.nearby.confirmHandOff()).toBe(
      'https://www.google.com/maps/search/Cinema/@40.0,-3.7,15z',
    );
  });

  test('without the location permission shows only the message', async ({ app }) => {
    await app.givenNoLocationPermission();
    await app.nearby.openFromStart();
    await app.nearby.expectPermissionMessage();
    await app.screenshot('nearby_places_no_permission');
  });
});
