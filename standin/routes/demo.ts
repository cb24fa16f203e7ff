import type { RouteModule } from '../context';

/**
 * Outside the tests the demo bar's weekly programming is on, so that its music plays from
 * sign-in on; the tests start from the seed as it stands and switch it themselves.
 */
const demo: RouteModule = ({ store, settings }) => {
  if (!settings.testMode) store.state.programmation.record.active = true;
};

export default demo;
