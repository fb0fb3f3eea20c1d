// The slider code the home screen uses, gathered in one module so it can load apart from start-up
// and keep only the two modules in use.
import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

register();

export { Autoplay, Pagination };
