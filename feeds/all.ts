// Every feed the screens read through the one loader.
import { callbacksFeed, memoriesFeed } from './brain';
import { callsFeed } from './calls';
import { mailFeed, scheduleFeed } from './work';

export { callbacksFeed, callsFeed, mailFeed, memoriesFeed, scheduleFeed };
export { feedHealth, isLoading, load, loadAll, loadFresh, type Feed, type FeedName } from './load';
