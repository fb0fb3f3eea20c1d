// The slider code of the whole app in one lazy file: Swiper Element, registered once, and the modules
// the sliders use (the home screen's autoplay and pager, the preview's free scrolling).
import { register } from 'swiper/element';
import { Autoplay, FreeMode, Pagination } from 'swiper/modules';

register();

export { Autoplay, FreeMode, Pagination };
