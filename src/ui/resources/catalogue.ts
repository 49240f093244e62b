import { useRef, useState } from 'react';

import { listOf } from '@/api/answerFields';
import * as api from '@/api/endpoints';
import type { Outcome } from '@/api/http';
import type { AddOn, BannersReply, Brand, CarModel, CategoriesReply, Inspection, SearchResult, Service } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';

import { useRead, type ReadWhen, type SentAhead } from '../useLoad';

import { useAccountList } from './accountList';

// What the operator offers: banners, categories and their services, add-ons, inspections, and the
// car brands with their models. Each read as its screen reads it.

/**
 * Home's banners (`api/user/get_all_banners`), read as the screen is created: the outcome, or
 * undefined until it has come (the loading view). A read sent ahead for this screen is taken
 * instead of sending another; when its answer is already here, the first frame draws it.
 */
export function useBanners(ahead?: SentAhead<Outcome<BannersReply>>): Outcome<BannersReply> | undefined {
  const [answer, setAnswer] = useState(() => ahead?.answer);
  useRead({ when: 'onCreate', send: api.getAllBanners, apply: setAnswer, ahead });
  return answer;
}

type CategoryOptions = {
  /** A read sent ahead for this screen (Home's), taken instead of sending another. */
  ahead?: SentAhead<Outcome<CategoriesReply>>;
  /** False to send nothing (the category's name was handed over). */
  enabled?: boolean;
  /** Called with each outcome as it arrives. */
  onOutcome?: (outcome: Outcome<CategoriesReply>) => void;
};

/** The categories (`api/user/get_all_categories`), read as the screen is created: the outcome, or undefined until it has come. */
export function useCategories({ ahead, enabled = true, onOutcome }: CategoryOptions = {}): Outcome<CategoriesReply> | undefined {
  const [answer, setAnswer] = useState(() => ahead?.answer);
  useRead({
    when: 'onCreate',
    send: () => (enabled ? api.getAllCategories() : undefined),
    ahead,
    apply: (outcome) => {
      setAnswer(outcome);
      onOutcome?.(outcome);
    },
  });
  return answer;
}

/** The list a guest sees, and the one a customer sees, when no category is named. */
export const GUEST_DEFAULT_CATEGORY = 17;
export const CUSTOMER_DEFAULT_CATEGORY = 16;

/**
 * One category's services: the open list for a guest (`get_all_products`), the customer's own
 * with cart marks (`get_services`) otherwise; read as the screen is created and again for a new
 * token (signed in on the way) or another category. An answer that is not a 200 keeps the list.
 */
export function useServices(categoryId: number | undefined) {
  const { userToken } = useAuth();
  const [services, setServices] = useState<Service[] | undefined>([]);
  const { read } = useRead({
    when: { inputs: [userToken, categoryId] },
    send: () => (userToken ? api.getServices(userToken, categoryId ? categoryId : CUSTOMER_DEFAULT_CATEGORY) : api.getAllProducts(categoryId ? categoryId : GUEST_DEFAULT_CATEGORY)),
    apply: (outcome) => {
      if (outcome.kind === 'answer' && outcome.httpStatus === 200) setServices(listOf(outcome.body.products));
    },
  });
  return { services, GetServices: read };
}

/** What a search finds (`api/user/search_products`), asked for as the customer types. */
export function useSearch() {
  const [results, setResults] = useState<SearchResult[]>([]);
  const text = useRef('');
  const { read } = useRead({
    when: 'onUse',
    send: () => api.searchProducts(text.current),
    apply: (outcome) => {
      if (outcome.kind === 'answer' && outcome.httpStatus === 200) setResults(listOf(outcome.body.products) ?? []);
    },
  });
  const SearchProducts = async (typed: string) => {
    text.current = typed;
    await read();
  };
  return { results, SearchProducts };
}

/** The inspection page's banners (`api/user/get_pdi_banner`), read as the screen is created: their pictures. */
export function usePdiBanners(): string[] {
  const [banners, setBanners] = useState<string[]>([]);
  useRead({
    when: 'onCreate',
    send: api.getPdiBanner,
    apply: (outcome) => {
      if (outcome.kind === 'answer') setBanners((listOf(outcome.body.banners) ?? []).map((banner) => banner.image));
    },
  });
  return banners;
}

/** The inspections on offer to the customer (`api/user/inspections`), read at the screen's time; nothing is sent for a guest. */
export const useInspections = (when: ReadWhen): Inspection[] | undefined => useAccountList(when, api.inspections, (body) => listOf(body.inspections));

/** The add-ons the checkout offers (`api/user/get_addons`), read at the screen's time; nothing is sent for a guest. */
export const useAddOns = (when: ReadWhen): AddOn[] | undefined => useAccountList(when, api.getAddons, (body) => listOf(body.addons), { only200: true });

/** The car brands (`api/user/get_brands`), read as the screen is created; a 200 answer replaces them. */
export function useBrands({ reportsLoading = false }: { reportsLoading?: boolean } = {}) {
  const { userToken } = useAuth();
  const [brands, setBrands] = useState<Brand[]>([]);
  const { loading } = useRead({
    when: 'onCreate',
    send: () => api.getBrands(userToken),
    reportsLoading,
    apply: (outcome) => {
      if (outcome.kind === 'answer' && outcome.httpStatus === 200) setBrands(listOf(outcome.body.brands) ?? []);
    },
  });
  return { brands, loading };
}

/**
 * One brand's models (`api/user/get-car-models`): for `firstBrand` as the screen is created
 * (`'onCreate'`), and for each brand the customer picks (`GetCarModelName`), which gives whether a
 * 200 answer brought them. A 200 answer replaces them.
 */
export function useModels(when: 'onCreate' | 'onUse', { firstBrand, reportsLoading = false }: { firstBrand?: Brand['id']; reportsLoading?: boolean } = {}) {
  const { userToken } = useAuth();
  const [models, setModels] = useState<CarModel[]>([]);
  const brand = useRef(firstBrand);
  const { read, loading } = useRead({
    when,
    send: () => api.getCarModels(userToken, brand.current),
    reportsLoading,
    apply: (outcome) => {
      if (outcome.kind === 'answer' && outcome.httpStatus === 200) setModels(listOf(outcome.body.models) ?? []);
    },
  });
  const GetCarModelName = async (brandId: Brand['id'] | undefined): Promise<boolean> => {
    brand.current = brandId;
    const outcome = await read();
    return outcome?.kind === 'answer' && outcome.httpStatus === 200;
  };
  return { models, loading, GetCarModelName };
}
