/** The slider area at the top of the home page. */
export interface SliderAreaBody {
  readonly kind: 'slider';
}
