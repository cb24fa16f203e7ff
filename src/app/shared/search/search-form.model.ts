/** The search box's model. */
export class SearchForm {
  constructor(public searchText = '') {}
}
