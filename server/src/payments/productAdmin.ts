import type { Db } from '../db/database';
import {
  listProducts,
  productTypes,
  saveProduct,
  type CatalogProduct,
  type ProductEdit,
} from './catalog';

export const productUsage =
  'products | product <CODE> [type=chat_plan|unlimited|topup|boost|superlike] [units=N] [amount=RUPEES] [configured=yes|no] [title="Shown name"]';

function line(p: CatalogProduct): string {
  return `${p.productCode} type=${p.productType} units=${p.fulfillmentUnits} amount=${(p.basePaise / 100).toFixed(2)} configured=${p.configured ? 'yes' : 'no'} title="${p.title}"`;
}

/** Reads `key=value` edits; an error text for anything it does not understand. */
export function parseProductEdit(args: string[]): ProductEdit | string {
  const edit: ProductEdit = {};
  for (const arg of args) {
    const at = arg.indexOf('=');
    const key = at < 0 ? arg : arg.slice(0, at);
    const value = at < 0 ? '' : arg.slice(at + 1);
    if (key === 'type') {
      if (!(productTypes as readonly string[]).includes(value)) return `unknown type: ${value}`;
      edit.productType = value;
    } else if (key === 'units') {
      if (!/^\d{1,9}$/.test(value)) return `units must be a whole number: ${value}`;
      edit.fulfillmentUnits = Number(value);
    } else if (key === 'amount') {
      if (!/^\d{1,7}(\.\d{1,2})?$/.test(value)) return `amount must be rupees: ${value}`;
      edit.baseAmountRupees = Number(value);
    } else if (key === 'configured') {
      if (!['yes', 'no', 'true', 'false'].includes(value)) return `configured must be yes or no`;
      edit.configured = value === 'yes' || value === 'true';
    } else if (key === 'title') {
      const title = value.trim();
      if (title.length > 80 || /[\u0000-\u001f<>]/.test(title)) {
        return 'title must be up to 80 characters, without < > or control characters';
      }
      edit.title = title;
    } else {
      return `unknown field: ${key}`;
    }
  }
  return edit;
}

/** The admin command's catalog commands: list the products, or change or add one. */
export async function runProductCommand(db: Db, command: string, args: string[]) {
  if (command === 'products') {
    return { code: 0, out: (await listProducts(db)).map(line) };
  }
  const [code, ...fields] = args;
  if (!code || !/^[A-Z0-9_]{1,64}$/.test(code)) {
    return { code: 2, out: [`product code must be upper-case letters, digits and "_"`] };
  }
  const edit = parseProductEdit(fields);
  if (typeof edit === 'string') return { code: 2, out: [edit] };
  return { code: 0, out: [line(await saveProduct(db, code, edit))] };
}
