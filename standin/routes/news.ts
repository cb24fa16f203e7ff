/*
 * Lists, saves and deletes the news items in the store, and serves stored pictures under a path
 * with a size. One route both creates and replaces, depending on whether an id is sent. Items are
 * stored in order of arrival and sorted by date each time they are listed.
 */
import type { RouteModule } from '../context';
import { saveImage } from '../fixtures/images';
import type { NewsRecord } from '../fixtures/news';
import { idOf, refuse } from '../replies';

/** The bar's news items ("api/actualite/"), newest first, and their pictures at any size. */
const news: RouteModule = ({ router, store }) => {
  const area = () => store.state.news;
  // Sorts a copy, as sort() would reorder the stored items. Comparing dates as text works while
  // they share one ISO format, which the add route ensures for what it saves.
  const newestFirst = () => [...area().items].sort((a, b) => b.date.localeCompare(a.date));

  router.get('/actualite/all', (req, res) => {
    // A missing or unreadable value takes the default instead of being refused, and so does a
    // limit of 0. Start 2 with limit 10 gives items 20 to 29.
    const start = Math.max(0, idOf(req.query['start']) || 0);
    const limit = Math.max(1, idOf(req.query['limit']) || 10);
    const all = newestFirst();
    const content = all.slice(start * limit, start * limit + limit);
    const totalPages = Math.ceil(all.length / limit);
    res.json({
      last: start >= totalPages - 1,
      totalPages,
      totalElements: all.length,
      numberOfElements: content.length,
      sort: null,
      first: start === 0,
      size: limit,
      number: start,
      content,
    });
  });

  // Creates an item without id, replaces the item of its id; a new picture replaces the old.
  router.post('/actualite/add', (req, res) => {
    const body = (req.body ?? {}) as Partial<Record<keyof NewsRecord, unknown>>;
    // Checked before the picture is saved, so a refused title leaves no picture behind.
    if (typeof body.titre !== 'string' || body.titre === '')
      return refuse(req, res, 400, 'A title is required');
    const picture = saveImage(store.state.images, body.image as Parameters<typeof saveImage>[1]);
    // A newly saved picture wins over the path sent; with neither, the item has no picture.
    const imageUrl = picture ?? (typeof body.imageUrl === 'string' ? body.imageUrl : '');
    const description = typeof body.description === 'string' ? body.description : '';
    const sentDate = typeof body.date === 'string' ? new Date(body.date) : undefined;
    // A missing or unparsable date becomes the current time, since toISOString() throws on an
    // invalid date.
    const date = (
      sentDate && !Number.isNaN(sentDate.getTime()) ? sentDate : new Date()
    ).toISOString();
    if (body.id === null || body.id === undefined) {
      const item: NewsRecord = {
        id: area().nextId++,
        titre: body.titre,
        description,
        imageUrl,
        image: null,
        date,
        edit: false,
      };
      area().items.push(item);
      return void res.json(item);
    }
    const item = area().items.find((n) => n.id === idOf(body.id));
    if (!item) return refuse(req, res, 404, 'News not found');
    // Changes the stored item in place and keeps its id. A description left out of the request is
    // emptied, not kept.
    Object.assign(item, { titre: body.titre, description, imageUrl, date });
    res.json(item);
  });

  router.post('/actualite/delete/:id', (req, res) => {
    const index = area().items.findIndex((n) => n.id === idOf(req.params['id']));
    // The check matters because splice(-1, 1) would remove the last item.
    if (index < 0) return refuse(req, res, 404, 'News not found');
    area().items.splice(index, 1);
    res.status(200).end();
  });

  // The app asks news pictures with a size suffix ("/300/300"); they are served as stored.
  router.get('/images/:key/:width/:height', (req, res) => {
    // Only the key is used for the lookup; width and height have no effect.
    const image = store.state.images.get(String(req.params['key']));
    if (!image) return refuse(req, res, 404, 'Not Found');
    res.type(image.contentType).set('X-Content-Type-Options', 'nosniff').send(image.bytes);
  });
};
export default news;
