import type { RouteModule } from '../context';

/** The back office's messages to the bar ("api/message/"). */
const message: RouteModule = ({ router, store }) => {
  router.get('/message/getAll', (_req, res) => {
    res.json(store.state.messages);
  });
};
export default message;
