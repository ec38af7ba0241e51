/*
 * Exercises the episode notes from the rendered page down to its helpers. The page tests draw a
 * podcast fixture, press time stamps and links, and watch the seek callback and a mocked in-app
 * browser. The helper tests call the text choice and the link opener directly, passing in a launch
 * function so that nothing real is opened. Log capture and mock call counts start afresh before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { LaunchError } from '../platform/launchExternalUrl';
import { captureLogs, resetLogSinks } from '../lib/log';
import { EpisodeNotesPage, episodeNotesText, openNotesLink } from './EpisodeNotesPage';
import { NotesHtml } from './notesRenderer';
import type { Podcast } from './records';

/**
 * The first episode has both texts and the second only a description, so the pair covers the
 * choice of episode as well as the fallback.
 */
const podcast = {
  explicit: false,
  subscribed: false,
  notify: false,
  episodes: [
    {
      title: 'One',
      enclosure: {},
      notes: '<p>Opening at 12:34, <a href="https://example.com/more">more</a>.</p>',
      description: 'not shown',
    },
    { title: 'Two', enclosure: {}, description: 'Only a <b>description</b>' },
  ],
} as Podcast;

// Jest hoists this above the imports, so the page gets the mock too. It resolves to an object
// because opening a browser is asynchronous.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  // Clears recorded calls but keeps implementations, so the browser mock still resolves in later
  // tests.
  jest.clearAllMocks();
});
afterEach(resetLogSinks);

describe('EpisodeNotesPage', () => {
  it('renders the notes with time stamps that seek and links that leave the app', async () => {
    const onSeek = jest.fn();
    render(<EpisodeNotesPage podcast={podcast} index={0} onSeek={onSeek} />);
    expect(screen.getByText('Episode Notes')).toBeTruthy();

    // The renderer loads as a bundle of its own the first time notes are drawn; the test
    // waits for that load itself rather than for a polling time-out that a busy machine
    // can outlast.
    expect(screen.queryByText('12:34')).toBeNull();
    await act(() => NotesHtml.preload());
    fireEvent.press(await screen.findByText('12:34'));
    // 12:34 is 12 × 60 + 34 = 754 seconds.
    expect(onSeek).toHaveBeenCalledWith(754);

    // React Native's test setup answers that any address can be opened; tests run as iOS,
    // where web pages open in the in-app browser.
    await act(async () => fireEvent.press(screen.getByText('more')));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://example.com/more');
    // Still the single call from the time stamp: pressing the web link must not seek.
    expect(onSeek).toHaveBeenCalledTimes(1);
  });

  it.each([700, 2000])('renders notes nested %p tags deep', async (depth) => {
    // With the renderer already loaded, the synchronous getByText below can find the notes
    // straight after the first render.
    await NotesHtml.preload();
    // Each repeat opens two tags, so a depth of 700 means 350 div and span pairs around the text.
    const notes =
      '<div><span>'.repeat(depth / 2) + 'deep at 1:05' + '</span></div>'.repeat(depth / 2);
    const deep = { ...podcast, episodes: [{ title: 'Deep', enclosure: {}, notes }] } as Podcast;
    const onSeek = jest.fn();
    render(<EpisodeNotesPage podcast={deep} index={0} onSeek={onSeek} />);
    fireEvent.press(screen.getByText('1:05'));
    expect(onSeek).toHaveBeenCalledWith(65);
    expect(screen.getByText(/deep at/)).toBeTruthy();
  });

  it('shows the episode at the index it is given, its description without notes', async () => {
    await NotesHtml.preload();
    render(<EpisodeNotesPage podcast={podcast} index={1} onSeek={() => {}} />);
    // A string query matches an element's whole text, so this finds the bold word on its own,
    // which shows the description was rendered as HTML rather than printed with its tags.
    expect(screen.getByText('description')).toBeTruthy();
    expect(screen.queryByText(/Opening/)).toBeNull();
  });
});

describe('episode notes', () => {
  it.each([
    ['notes first', { notes: 'n', description: 'd' }, 'n'],
    ['then the description', { description: 'd' }, 'd'],
    ['else one space', {}, ' '],
  ])('%s', (_, fields, expected) => {
    expect(episodeNotesText({ title: 't', enclosure: {}, ...fields })).toBe(expected);
  });

  it.each([
    [
      'a link no app can open',
      () => Promise.reject(new LaunchError('mystery:x')),
      ["It's not possible to use a mystery:x in podcast episode notes."],
    ],
    ['a link that opens', () => Promise.resolve(), []],
  ])('%s', async (_, launch, developerLines) => {
    const onSeek = jest.fn();
    openNotesLink('mystery:x', onSeek, launch);
    // The launch promise settles after openNotesLink has returned; this empty act lets a rejection
    // reach the log before the lines are compared.
    await act(async () => {});
    expect(logs.developer).toEqual(developerLines);
    expect(onSeek).not.toHaveBeenCalled();
  });

  it('does nothing for a link without an address', () => {
    const launch = jest.fn(() => Promise.resolve());
    const onSeek = jest.fn();
    // Both calls share the same mocks, so one pair of checks covers a missing and an empty
    // address.
    openNotesLink(undefined, onSeek, launch);
    openNotesLink('', onSeek, launch);
    expect(launch).not.toHaveBeenCalled();
    expect(onSeek).not.toHaveBeenCalled();
  });
});
