// The catalogue a new database starts with: what the operator sells, the cars it knows, and the
// pictures it shows. Prices are in rupees here and stored as paise. Every picture named here is a
// file under server/media/ (drawn by server/tools/draw-media.ts).

/** A picture to draw: a caption on a colour, or with `glyph` (an icon of the app's icon font) a pictogram. */
export type Picture = { file: string; label: string; colour: string; w: number; h: number; glyph?: string };

export type SeedCategory = { id: number; name: string; icon: string };
/**
 * One shape for services and add-ons. `id` is a number handed out in list order, while
 * `product_id` is the text that other rows, such as the reviews, point at. An add-on has a null
 * `cat_id` and an empty `description` and `duration`.
 */
export type SeedProduct = {
  id: number;
  product_id: string;
  cat_id: number | null;
  name: string;
  price: number | null;
  image: string;
  kind: 'service' | 'addon';
  description: string;
  duration: string;
};
export type SeedBrand = { id: number; name: string; image: string };
/**
 * `brand_id` is a brand's `id` and `fuels` holds `SeedFuel` ids; the list may be empty, as it is
 * for the Sierra.
 */
export type SeedModel = { id: number; brand_id: number; value: string; image: string; fuels: number[] };
export type SeedFuel = { id: number; name: string; image: string };
/**
 * `discount` and `min_total` are amounts in rupees, not percentages. An ended offer keeps its row,
 * with `active` false.
 */
export type SeedCoupon = { id: number; coupon_code: string; discount: number; min_total: number; active: boolean; description: string };
export type SeedInspection = { id: number; service_id: number; product_id: string; name: string; price: number; image: string; description: string };
export type SeedReview = { reviewer: string; avatar: string; product_id: string; rating: number; review: string; days_ago: number };

const ACCENT = '#DE3820';
const NAVY = '#002570';

export const categories: SeedCategory[] = [
  { id: 5, name: 'Services', icon: 'cat-services.png' },
  { id: 8, name: 'Car Wash', icon: 'cat-wash.png' },
  { id: 9, name: 'Detailing', icon: 'cat-detailing.png' },
  { id: 12, name: 'Denting & Painting', icon: 'cat-denting.png' },
  { id: 16, name: 'Paint Protection', icon: 'cat-paint.png' },
  { id: 14, name: 'Batteries & Tyres', icon: 'cat-tyres.png' },
  { id: 17, name: 'Coatings & Film', icon: 'cat-coatings.png' },
  { id: 18, name: 'Insurance Claims', icon: 'cat-insurance.png' },
];

/**
 * Looked up by category id, not by position, for the tile and for the services of that category. A
 * new category needs an entry here and in `CATEGORY_GLYPH`: without the second its picture has no
 * glyph, which the catalogue test rejects.
 */
const CATEGORY_COLOUR: Record<number, string> = {
  5: '#1F6FB2', 8: '#1B9AAA', 9: '#6C4AB6', 12: '#C0392B', 16: ACCENT, 14: '#3D3D3D', 17: '#B7791F', 18: '#2E7D32',
};

/**
 * The category tiles show their name beside the picture, and at tile size a caption inside it
 * is too small to read: their pictures are pictograms.
 */
export const CATEGORY_GLYPH: Record<number, string> = {
  5: 'tool', 8: 'droplet', 9: 'star', 12: 'edit-3', 16: 'shield', 14: 'battery-charging', 17: 'layers', 18: 'file-text',
};

/**
 * Has to be initialised above `services`, whose rows call `service()` while the module loads:
 * reading a `let` before its own line throws.
 */
let nextProductId = 101;
/**
 * Gives each row the next id, so ids follow the order of the calls: 'general-services' gets 101
 * and 'ac-service', the third, 103. A row inserted in the middle moves the ids after it, so new
 * ones belong at the end. The picture's file name is built from `product_id`, and changing one
 * changes the other.
 */
function service(product_id: string, cat_id: number, name: string, price: number | null, duration: string, description: string): SeedProduct {
  return { id: nextProductId++, product_id, cat_id, name, price, image: `svc-${product_id}.png`, kind: 'service', description, duration };
}

/**
 * These rows take ids 101 to 125; a hundred would fit before the numbers reached 201, where the
 * add-ons start. Each `cat_id` must be an id in `categories`. A price of 0 stands on rows such as
 * Clutch Overhaul, whose description says that it is priced after inspection.
 */
export const services: SeedProduct[] = [
  service('general-services', 5, 'General Services', 2599, '4 hours', 'Engine oil, oil filter and air filter, coolant and wiper fluid top-up, 30-point check.'),
  service('comprehensive-service', 5, 'Comprehensive Service', 4499, '6 hours', 'Everything in General Services plus brake cleaning, spark plugs and AC filter.'),
  service('ac-service', 5, 'AC Service', 1499, '3 hours', 'AC gas top-up, condenser cleaning and cooling check.'),
  service('brake-service', 5, 'Brake Pads Replacement', 1899, '2 hours', 'Front brake pads replaced, discs cleaned and brake fluid checked.'),
  service('clutch-overhaul', 5, 'Clutch Overhaul', 0, '1 day', 'Priced after inspection of the clutch plate and pressure plate.'),
  service('foam-wash', 8, 'Exterior Foam Wash', 399, '45 minutes', 'Snow-foam pre-wash, hand wash and microfibre dry.'),
  service('interior-vacuuming', 8, 'Interior Vacuuming', 299, '30 minutes', 'Carpets, seats and boot vacuumed; dashboard wiped.'),
  service('premium-wash', 8, 'Premium Wash & Wax', 799, '1.5 hours', 'Foam wash, tyre dressing and a coat of carnauba wax.'),
  service('exterior-detailing', 9, 'Exterior Detailing', 2499, '5 hours', 'Clay bar, machine polish and paint sealant.'),
  service('interior-detailing', 9, 'Interior Detailing', 2199, '5 hours', 'Deep clean of seats, roof liner and carpets with steam.'),
  service('rubbing-polishing', 9, 'Rubbing and Polishing', 1799, '4 hours', 'Three-step machine rubbing that lifts swirl marks and oxidation.'),
  service('scratch-repair', 12, 'Scratch Repair', 1299, '1 day', 'One panel of surface scratches sanded, filled and repainted.'),
  service('dent-repair', 12, 'Dent Repair', 1999, '1 day', 'Paintless dent removal or filling and painting of one panel.'),
  service('full-body-paint', 12, 'Full Body Paint', 0, '5 days', 'Priced after inspection of the body and the colour.'),
  service('ceramic-coating', 16, 'Ceramic Coating', 14999, '2 days', 'Nine-H ceramic layer with three years of gloss and water beading.'),
  service('teflon-coating', 16, 'Teflon Coating', 3999, '1 day', 'Teflon paint protection that lasts about six months.'),
  service('paint-protection-film', 16, 'Paint Protection Film', 0, '3 days', 'Self-healing film; priced by the car size and the panels covered.'),
  service('battery-replacement', 14, 'Battery Replacement', 0, '1 hour', 'Priced by the battery your car takes; old battery taken back.'),
  service('wheel-alignment', 14, 'Wheel Alignment and Balancing', 999, '1.5 hours', 'Computerised alignment and balancing of all four wheels.'),
  service('tyre-rotation', 14, 'Tyre Rotation', 499, '1 hour', 'Tyres rotated, pressures set and treads checked.'),
  service('graphene-coating', 17, 'Graphene Coating', 19999, '2 days', 'Graphene-infused coating with five years of protection.'),
  service('ppf-front-kit', 17, 'PPF Front Kit', 24999, '2 days', 'Film on the bonnet, bumper, fenders and mirrors.'),
  service('ppf-full-body', 17, 'PPF Full Body', 0, '4 days', 'Priced after inspection of the car.'),
  service('claim-assistance', 18, 'Accident Claim Assistance', 0, '1 day', 'Survey, paperwork and cashless repair with your insurer.'),
  service('windshield-replacement', 18, 'Windshield Replacement', 0, '4 hours', 'Priced by the glass your car takes; claims handled.'),
];

let nextAddonId = 201;
/**
 * The picture's file is passed in, unlike in `service()`, because the `product_id` here is a title
 * with spaces. `price` may be null, as for the free pick-up, which keeps it distinct from the 0 of
 * Engine Bay Cleaning.
 */
function addon(product_id: string, price: number | null, file: string): SeedProduct {
  return { id: nextAddonId++, product_id, cat_id: null, name: product_id, price, image: file, kind: 'addon', description: '', duration: '' };
}

/** Add-ons are shown by their product id, so their ids read as titles. */
export const addons: SeedProduct[] = [
  addon('Tyre Dressing', 149, 'addon-tyre.png'),
  addon('AC Disinfection', 349, 'addon-ac.png'),
  addon('Headlight Restoration', 599, 'addon-headlight.png'),
  addon('Engine Bay Cleaning', 0, 'addon-engine.png'),
  addon('Free Pick-up & Drop', null, 'addon-pickup.png'),
];

/**
 * The ids have to run from 1 without gaps: `pictures()` takes a fuel's colour at `id - 1`, so CNG,
 * with id 3, gets the third colour. The constants P, D, C and E below repeat these ids and must
 * change with them.
 */
export const fuels: SeedFuel[] = [
  { id: 1, name: 'Petrol', image: 'fuel-petrol.png' },
  { id: 2, name: 'Diesel', image: 'fuel-diesel.png' },
  { id: 3, name: 'CNG', image: 'fuel-cng.png' },
  { id: 4, name: 'Electric', image: 'fuel-electric.png' },
];

/**
 * A brand's id is its place in this list, and `modelList` refers to it by that number. New brands
 * go at the end: one put in before Tata, now 3, would take over Tata's models.
 */
const brandNames = [
  'Maruti Suzuki', 'Hyundai', 'Tata', 'Mahindra', 'Honda', 'Toyota', 'Kia', 'MG', 'Renault', 'Nissan', 'Volkswagen', 'Skoda', 'Ford',
];
export const brands: SeedBrand[] = brandNames.map((name, i) => ({ id: i + 1, name, image: `brand-${i + 1}.png` }));

const P = 1, D = 2, C = 3, E = 4;
/**
 * Model ids come from a row's place in the whole table, not within its brand: the five models of
 * brand 1 are 1 to 5 and the i20 is 6. A row added in the middle renumbers those after it.
 */
const modelList: [brand: number, value: string, fuels: number[]][] = [
  [1, 'Swift', [P, C]], [1, 'Baleno', [P, C]], [1, 'Brezza', [P, C]], [1, 'Ertiga', [P, C]], [1, 'Dzire', [P, C]],
  [2, 'i20', [P, D]], [2, 'Creta', [P, D]], [2, 'Venue', [P, D]], [2, 'Verna', [P]], [2, 'Ioniq 5', [E]],
  [3, 'Nexon', [P, D, E]], [3, 'Punch', [P, C, E]], [3, 'Harrier', [D]], [3, 'Tiago', [P, C, E]], [3, 'Sierra', []],
  [4, 'XUV700', [P, D]], [4, 'Scorpio-N', [P, D]], [4, 'Thar', [P, D]], [4, 'XUV 3XO', [P, D]],
  [5, 'City', [P]], [5, 'Amaze', [P]], [5, 'Elevate', [P]],
  [6, 'Innova Crysta', [D]], [6, 'Fortuner', [P, D]], [6, 'Glanza', [P, C]], [6, 'Urban Cruiser Hyryder', [P, C]],
  [7, 'Seltos', [P, D]], [7, 'Sonet', [P, D]], [7, 'Carens', [P, D]],
  [8, 'Hector', [P, D]], [8, 'Astor', [P]], [8, 'ZS EV', [E]], [8, 'Comet EV', [E]],
  [9, 'Kwid', [P]], [9, 'Kiger', [P]], [9, 'Triber', [P]],
  [10, 'Magnite', [P]],
  [11, 'Virtus', [P]], [11, 'Taigun', [P]], [11, 'Polo', [P]],
  [12, 'Slavia', [P]], [12, 'Kushaq', [P]], [12, 'Kylaq', [P]],
  [13, 'EcoSport', [P, D]], [13, 'Endeavour', [D]],
];
const CAR_PICTURES = ['car-red.png', 'car-blue.png', 'car-silver.png', 'car-black.png'];
/**
 * The four car pictures are dealt out in turn by position, whatever the model: Swift at index 0 is
 * red, and the i20 at index 5 gets 5 % 4 = 1, blue.
 */
export const models: SeedModel[] = modelList.map(([brand_id, value, f], i) => ({
  id: i + 1, brand_id, value, image: CAR_PICTURES[i % CAR_PICTURES.length], fuels: f,
}));

export const coupons: SeedCoupon[] = [
  { id: 1, coupon_code: 'ZELVIO100', discount: 100, min_total: 999, active: true, description: '₹100 off orders of ₹999 or more' },
  { id: 2, coupon_code: 'WASH50', discount: 50, min_total: 299, active: true, description: '₹50 off any wash' },
  { id: 3, coupon_code: 'SHINE250', discount: 250, min_total: 5000, active: true, description: '₹250 off orders of ₹5,000 or more' },
  { id: 4, coupon_code: 'DIWALI500', discount: 500, min_total: 3000, active: false, description: 'Festival offer (ended)' },
  // A code that fits the checkout's four-digit entry field.
  { id: 5, coupon_code: '2580', discount: 75, min_total: 499, active: true, description: '₹75 off orders of ₹499 or more' },
];

/**
 * `pictures()` reaches the banners by index to give each its own words, so the order matters and a
 * further banner needs a line of its own there.
 */
export const banners = ['banner-service.png', 'banner-wash.png', 'banner-coating.png'];
export const pdiBanners = ['pdi-banner-1.png', 'pdi-banner-2.png'];

/**
 * `service_id` is a second number beside the row's own `id`: 301 and 302 lie clear of the services
 * from 101 and the add-ons from 201.
 */
export const inspections: SeedInspection[] = [
  { id: 1, service_id: 301, product_id: 'pdi-essential', name: 'Essential PDI', price: 499, image: 'pdi-essential.png', description: 'A 120-point check of your new car at the dealership before you take delivery.' },
  { id: 2, service_id: 302, product_id: 'pdi-complete', name: 'Complete PDI', price: 999, image: 'pdi-complete.png', description: 'Essential PDI plus paint-depth gauge, OBD scan and a written report.' },
];

/**
 * The second text quotes the WASH50 coupon and its ₹50, so it has to change together with that row
 * of `coupons`.
 */
export const notifications: { text: string; days_ago: number }[] = [
  { text: 'Monsoon check-up: free underbody inspection with every General Service this month.', days_ago: 1 },
  { text: 'Use code WASH50 for ₹50 off your next foam wash.', days_ago: 4 },
  { text: 'Welcome to Zelvio! Add your car to see prices for your model.', days_ago: 9 },
];

/**
 * Each `product_id` must be the text id of a service above. The avatars are drawn by file name in
 * `pictures()` with the reviewers' initials, so a new reviewer needs a line there too.
 */
export const reviews: SeedReview[] = [
  { reviewer: 'Priya Raman', avatar: 'avatar-1.png', product_id: 'general-services', rating: 5, review: 'Picked up on time and the car came back spotless. The service report was clear.', days_ago: 3 },
  { reviewer: 'Arjun Mehta', avatar: 'avatar-2.png', product_id: 'general-services', rating: 4, review: 'Good work on the service; delivery was an hour late.', days_ago: 12 },
  { reviewer: 'Sneha Kulkarni', avatar: 'avatar-3.png', product_id: 'scratch-repair', rating: 5, review: 'The scratch on my door is gone, colour match is perfect.', days_ago: 6 },
];

/** The picture a customer has until they choose one. */
export const DEFAULT_AVATAR = 'avatar-default.png';

/** Every picture the catalogue names, with what to draw on it. */
export function pictures(): Picture[] {
  const out: Picture[] = [];
  // Sets no `glyph`, so what goes through here is drawn as a caption; the category tiles are
  // pushed directly because they carry one.
  const add = (file: string, label: string, colour: string, w: number, h: number) => out.push({ file, label, colour, w, h });
  for (const c of categories) out.push({ file: c.icon, label: c.name, colour: CATEGORY_COLOUR[c.id], w: 96, h: 96, glyph: CATEGORY_GLYPH[c.id] });
  // Service rows all have a category; the 5 is there because the type shared with add-ons allows
  // null.
  for (const s of services) add(s.image, s.name, CATEGORY_COLOUR[s.cat_id ?? 5], 240, 160);
  for (const a of addons) add(a.image, a.product_id, NAVY, 160, 120);
  for (const f of fuels) add(f.image, f.name, ['#E67E22', '#34495E', '#27AE60', '#2980B9'][f.id - 1], 64, 64);
  for (const b of brands) add(b.image, b.name, '#F4F4F4', 96, 96);
  const carColours = ['#C0392B', '#1F6FB2', '#95A5A6', '#222222'];
  // Models share these files, so each is listed once and not once per model. `carColours` runs
  // parallel to `CAR_PICTURES`, and a fifth picture would need a fifth colour.
  CAR_PICTURES.forEach((file, i) => add(file, 'car', carColours[i], 200, 120));
  // The banner words repeat facts from the rows above: ₹2,599 is the General Services price, three
  // years comes from Ceramic Coating and 120 points from the Essential PDI. They are plain text
  // and do not follow a change there.
  add(banners[0], 'Periodic service from ₹2,599', '#1F6FB2', 640, 280);
  add(banners[1], 'Foam wash at your doorstep', '#1B9AAA', 640, 280);
  add(banners[2], 'Ceramic coating: 3 years of shine', ACCENT, 640, 280);
  add(pdiBanners[0], 'Buying a new car? Book a PDI', NAVY, 640, 280);
  add(pdiBanners[1], '120-point check before delivery', '#6C4AB6', 640, 280);
  for (const i of inspections) add(i.image, i.name, NAVY, 240, 160);
  add('avatar-1.png', 'PR', '#8E44AD', 96, 96);
  add('avatar-2.png', 'AM', '#16A085', 96, 96);
  add('avatar-3.png', 'SK', '#D35400', 96, 96);
  add(DEFAULT_AVATAR, 'Z', ACCENT, 96, 96);
  // No list above names this file, so it gets into the result through this line alone.
  add('review-1.png', 'After service', '#2C3E50', 240, 160);
  return out;
}
