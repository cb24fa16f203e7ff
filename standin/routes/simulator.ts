/*
 * Renders a catalogue page and turns a customer's choice into a song pushed to the bar. The form
 * posts a login and a track id; the choice is checked by `refusalOf`, priced and copied by
 * `chooseOnTerminal`, and passed to `pushTerminalSong`. The outcome travels back in the query of a
 * redirect, and the page shows it as a notice, so no state is kept between the two requests.
 * Accounts, catalogue and blacklist are read from the store each time.
 */
import type { Request, Response } from 'express';

import type { RouteModule, StandinContext } from '../context';
import { DEMO_SIGN_IN } from '../fixtures/accounts';
import type { CatalogueTrack } from '../fixtures/catalogue';
import { structuredDate, type TerminalSong } from '../fixtures/terminal';
import { pushTerminalSong } from './socket';

export const SIMULATOR_PATH = '/simulator';

/** Why a customer could not choose this song on the bar's terminal, if they could not. */
export function refusalOf(
  { store }: Pick<StandinContext, 'store'>,
  login: string,
  track: CatalogueTrack,
): string | undefined {
  const { accounts, blacklist, catalogue } = store.state;
  // The first reason found is the one reported: bar, then terminal, then song or artist, then
  // genre.
  if (!accounts.bars[login]) return 'No such bar';
  if (accounts.terminalLocks[login]) return 'The terminal of this bar is disabled';
  const artists = track.addonArtist.musicMe.artists;
  const names = new Set(artists.map((a) => a.name));
  // Type and name must both match, with the same capitals. An entry of type song that happens to
  // bear an artist's name does not block that artist.
  const listed = blacklist.entries.find(
    (e) =>
      (e.type === 'song' && e.name === track.addonTrack.musicMe.name) ||
      (e.type === 'artist' && names.has(e.name)),
  );
  if (listed) return `"${listed.name}" is on the bar's blacklist`;
  // Styles listed with another type are left out and do not block a song.
  const black = new Set(blacklist.styles.filter((s) => s.type === 'BLACK').map((s) => s.style));
  // Genres belong to the catalogue's artists, not to the track, so the track's artists are looked
  // up there by id. One blocked genre of one artist is enough.
  const styles = catalogue.artists
    .filter((a) => artists.some((artist) => artist.id === a.id))
    .flatMap((a) => a.styles);
  const style = styles.find((s) => black.has(s));
  return style ? `The genre ${style} is on the bar's blacklist` : undefined;
}

/** A customer's choice: the bar's song price, or nothing in free mode. */
export function chooseOnTerminal(
  ctx: Pick<StandinContext, 'io' | 'store'>,
  login: string,
  track: CatalogueTrack,
  at = new Date(),
): Promise<number> {
  const bar = ctx.store.state.accounts.bars[login] ?? {};
  // Only a real `true` switches to free mode. A price stored as the text "150" counts as 150, and
  // a missing one as 0.
  const price = bar['forceFree'] === true ? 0 : Number(bar['prix'] ?? 0);
  // A deep copy keeps the pushed song apart from the catalogue, and the fields after the spread
  // replace the track's own. So track 100 leaves here with id 0 and not 100.
  const song: TerminalSong = {
    ...structuredClone(track),
    id: 0, // numbered by pushTerminalSong
    tunemill: true,
    prix: Number.isFinite(price) ? price : 0,
    date: structuredDate(at),
  };
  return pushTerminalSong(ctx, login, song);
}

/**
 * All characters are replaced in one pass, so the ampersands it inserts are not escaped again:
 * `<b>` becomes `&lt;b&gt;`. Null and undefined give an empty text.
 */
const escape = (text: unknown): string =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * `notice` is inserted as markup, so the caller must escape whatever text it puts inside. The
 * other values are escaped here, apart from the track id.
 */
function page(ctx: StandinContext, login: string, query: string, notice: string): string {
  const words = query.trim().toLowerCase();
  // The search is one phrase, not separate words, matched without regard to case against the song
  // name followed by its artists. An empty query is contained in every text and so lists the whole
  // catalogue.
  const rows = ctx.store.state.catalogue.tracks
    .filter((t) =>
      `${t.addonTrack.musicMe.name} ${t.addonArtist.musicMe.artists.map((a) => a.name).join(' ')}`
        .toLowerCase()
        .includes(words),
    )
    .map(
      (t) => `<tr><td>${escape(t.addonTrack.musicMe.name)}</td>
<td>${escape(t.addonArtist.musicMe.artists.map((a) => a.name).join(', '))}</td>
<td>${escape(t.addonAlbum.musicMe.name)}</td>
<td><form method="post" action="simulator/choose"><input type="hidden" name="login" value="${escape(login)}">
<input type="hidden" name="trackId" value="${t.id}"><button type="submit">Choose</button></form></td></tr>`,
    )
    .join('\n');
  // The options have no value attribute, so the browser submits their text as the login.
  const bars = Object.keys(ctx.store.state.accounts.bars)
    .map((b) => `<option${b === login ? ' selected' : ''}>${escape(b)}</option>`)
    .join('');
  // The form addresses are relative: from `/api/simulator` they lead to `/api/simulator` and
  // `/api/simulator/choose`. Serving the page with a trailing slash would break both.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Terminal simulator</title>
<style>body{font:15px sans-serif;margin:20px;background:#1b1b1b;color:#eee}td,th{padding:4px 10px;text-align:left}
tr:nth-child(even){background:#262626}button{cursor:pointer}.notice{padding:8px;background:#5cb85c;color:#fff}
.notice.refused{background:#d14335}</style></head>
<body><h1>Terminal simulator</h1>
<p>Choose a song as a customer of the bar would; it goes to the bar's player at once.</p>
${notice}
<form method="get" action="simulator"><label>Bar <select name="login">${bars}</select></label>
<label>Search <input name="q" value="${escape(query)}"></label> <button type="submit">Search</button></form>
<table><thead><tr><th>Song</th><th>Artist</th><th>Album</th><th></th></tr></thead><tbody>
${rows}
</tbody></table></body></html>`;
}

/**
 * The bar's terminal as a customer uses it, for demos: a page that lists the catalogue and
 * pushes the chosen song to the bar, with the bar's price, unless the terminal is disabled
 * or the song is blacklisted. It answers without a token, like the terminal itself.
 */
const simulator: RouteModule = (ctx) => {
  const { router } = ctx;

  router.get(SIMULATOR_PATH, (req: Request, res: Response) => {
    // A parameter given twice arrives as an array, which falls back to the default.
    const login = typeof req.query['login'] === 'string' ? req.query['login'] : DEMO_SIGN_IN.login;
    const query = typeof req.query['q'] === 'string' ? req.query['q'] : '';
    const chosen = req.query['chosen'];
    const refused = req.query['refused'];
    // A refusal takes precedence if the address carries both results.
    const notice =
      typeof refused === 'string'
        ? `<p class="notice refused">${escape(refused)}</p>`
        : typeof chosen === 'string'
          ? `<p class="notice">Chosen: ${escape(chosen)} (${escape(req.query['delivered'])} player connection(s) reached)</p>`
          : '';
    res.type('html').send(page(ctx, login, query, notice));
  });

  router.post(`${SIMULATOR_PATH}/choose`, async (req: Request, res: Response) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const login = typeof body['login'] === 'string' ? body['login'] : DEMO_SIGN_IN.login;
    // Form fields arrive as text, so both sides are compared as strings: "100" finds track 100,
    // and a missing field finds none.
    const track = ctx.store.state.catalogue.tracks.find(
      (t) => String(t.id) === String(body['trackId']),
    );
    const back = new URLSearchParams({ login });
    const refusal = track ? refusalOf(ctx, login, track) : 'No such song';
    // The second condition also tells the compiler that `track` is defined in the other branch.
    if (refusal || !track) {
      back.set('refused', refusal ?? 'No such song');
    } else {
      // Awaited before redirecting, because the number of connections reached goes into the
      // address.
      back.set('delivered', String(await chooseOnTerminal(ctx, login, track)));
      back.set('chosen', track.addonTrack.musicMe.name);
    }
    // With 303 the browser fetches the page by GET, so reloading it does not push the song again.
    // The path is relative to `/api/simulator/choose`.
    res.redirect(303, `../simulator?${back}`);
  });
};

export default simulator;
