/** The home page's service grid. */
export interface ServiceGridBody {
  readonly kind: 'grid';
}
