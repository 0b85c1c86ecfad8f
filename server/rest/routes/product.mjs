// Product catalogue: one catalogue row per ProductHierarchy row of the served master data, each
// listing a ProductMaster product (about 26,000 rows), searched by crop, brand or technical name
// in pages; and the details of one row.
import { buildMasterData, SERVER_BASE } from '../../fixtures/masterData/generate.mjs';
import { requireApiKey, requireToken } from '../auth.mjs';
import { failure, success } from '../envelope.mjs';

const CATEGORIES = ['Recommended', 'Suggested', 'Recommended', 'General'];

/** @type {ReturnType<typeof buildCatalogue> | undefined} */
let catalogue;

/** Built on the first catalogue request of the process, the same on every run. */
function buildCatalogue() {
  const data = buildMasterData();
  const cropNames = new Map(data.ProductCrop.map((row) => [row.Id, row.CropName]));
  const typeNames = new Map(data.SolutionType.map((row) => [row.Id, row.Name]));
  const subTypeNames = new Map(data.SolutionSubType.map((row) => [row.Id, row.Name]));
  const rows = data.ProductHierarchy.map((link, i) => {
    const product = data.ProductMaster[i % data.ProductMaster.length];
    const tech = data.ProductTech[i % data.ProductTech.length];
    // Some rows have no picture: an empty address or none at all.
    const image = i % 23 === 7 ? null : i % 17 === 5 ? '' : product.Image;
    return {
      ID: product.Id,
      product: product.ProductName,
      ImageID: 1000 + product.Id,
      Crop: cropNames.get(link.CropId) ?? '',
      Dose: `${100 + (i % 9) * 25} ml/acre`,
      SolutionType: typeNames.get(link.SolutionTypeId) ?? '',
      PestDieases: subTypeNames.get(link.SolutionSubTypeId) ?? '',
      Category: CATEGORIES[i % CATEGORIES.length],
      ProductImage: image,
      shortDesc: `${product.ProductName} for ${subTypeNames.get(link.SolutionSubTypeId) ?? 'pests'}`,
      ModifiedOn: link.ModifiedOn,
      // Kept beside the reply fields for the searches; never sent.
      link: { cropId: link.CropId, solutionTypeId: link.SolutionTypeId, subTypeId: link.SolutionSubTypeId, tech: tech.ProductTechName, index: i },
    };
  });
  return { rows, cropNames };
}

function matches(ctx) {
  const { RequestType, CropID, SolutionTypeID, SolutionSubTypeID, ProductName, ProductTechName } = ctx.json;
  const { rows, cropNames } = catalogue;
  if (RequestType === 'product') {
    const prefix = String(ProductName ?? '').toLowerCase();
    return rows.filter((row) => row.product.toLowerCase().startsWith(prefix));
  }
  if (RequestType === 'tech') return rows.filter((row) => row.link.tech === ProductTechName);
  // A crop is known by its name, so every ProductCrop id of one name finds the same rows.
  const crop = cropNames.get(Number(CropID));
  return rows.filter(
    (row) =>
      row.Crop === crop &&
      (SolutionTypeID === '' || SolutionTypeID === undefined || String(row.link.solutionTypeId) === String(SolutionTypeID)) &&
      (SolutionSubTypeID === '' || SolutionSubTypeID === undefined || row.link.subTypeId === Number(SolutionSubTypeID)),
  );
}

const withHost = (ctx, address) =>
  typeof address === 'string' && address.startsWith(SERVER_BASE) ? `http://${ctx.headers.host ?? '127.0.0.1'}${address.slice(SERVER_BASE.length)}` : address;

const sent = (ctx, row) => {
  const { link, ...fields } = row;
  return { ...fields, ProductImage: withHost(ctx, fields.ProductImage) };
};

/** The details of a row; a few fields are left empty as the server leaves them. */
function details(ctx, row) {
  const i = row.link.index;
  return {
    ProductName: row.product,
    ProductImage: withHost(ctx, row.ProductImage ?? ''),
    Crop: row.Crop,
    category: i % 5 === 0 ? '' : row.Category,
    Pest_Disease: row.PestDieases,
    TechnicalName: row.link.tech,
    Toxicity_triangle: ['Green', 'Blue', 'Yellow', 'Red'][i % 4],
    Dose_g_acre: row.Dose,
    Time_of_Application: i % 3 === 0 ? '' : 'At first sign of attack',
    Remarks: i % 2 === 0 ? '' : 'Do not spray before rain.',
    Order_of_Preference: String(1 + (i % 3)),
  };
}

export function register(routes) {
  routes.add('Product/ProductCatalogue', (ctx) => {
    const denied = requireApiKey(ctx);
    if (denied) return denied;
    const body = ctx.json;
    if (!body || typeof body !== 'object' || !('LanguageKeyCode' in body) || !('Product' in body) || !('Limit' in body)) return { body: failure('603') };
    catalogue ??= buildCatalogue();
    const found = matches(ctx);
    const limit = Math.max(0, Number(body.Limit) || 0);
    const start = Math.max(0, Number(body.Offset) || 0) * limit;
    const page = found.slice(start, start + limit).map((row) => sent(ctx, row));
    return { body: success([{ ProductList: page, TotalRecordCount: found.length }]) };
  });

  routes.add('Product/ProductDetails', (ctx) => {
    const denied = requireToken(ctx);
    if (denied) return denied;
    const { ProductName, Crop, SolutionType, Pest } = ctx.json ?? {};
    catalogue ??= buildCatalogue();
    const row = catalogue.rows.find((r) => r.product === ProductName && r.Crop === Crop && r.SolutionType === SolutionType && r.PestDieases === Pest);
    return { body: success(row ? [details(ctx, row)] : []) };
  });
}
