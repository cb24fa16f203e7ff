import { Page } from '../model/page.model';
import { ActualiteDTO } from './actualite.dto';

/** A page of news items. */
export type ActualitesDTO = Page<ActualiteDTO>;
