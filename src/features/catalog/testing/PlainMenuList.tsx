import { useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';


import type { MenuCategory, MenuProduct } from '@/api/catalog';
import { formatMoney } from '@/config/money';
import { ProductImage } from '@/ui/ProductImage';
import { Text } from '@/ui/Text';
import { Icon } from '@/ui/icons';

type PlainProps = {
  categories: MenuCategory[];
  products: MenuProduct[];
  onCardRender: (productId: number) => void;
};

/**
 * The baseline: the same rows, with the same card pieces, in a FlatList written the obvious way
 * (quantities in screen state, the filter and renderItem rebuilt on every render, cards not memoised).
 * The menu's benchmark and its render-count tests measure the menu screen against it.
 */
export function PlainMenuList({ categories, products, onCardRender }: PlainProps) {
  const [selected, setSelected] = useState<number | null>(null);
  const [quantities, setQuantities] = useState<Record<number, number>>({});
  const visible = products.filter((product) => selected === null || product.categoria_id === selected);

  function Card({ product }: { product: MenuProduct }) {
    onCardRender(product.id);
    const quantity = quantities[product.id] ?? 1;
    return (
      <View>
        <ProductImage uri={product.imagen_url} style={{ width: '100%', height: 160 }} />
        <Text>{product.nombre}</Text>
        <Text>{product.descripcion}</Text>
        <Text>{formatMoney(Number(product.precio))}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Agregar al carrito" onPress={() => undefined}>
          <Icon name="cart-outline" size={20} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Aumentar ${product.nombre}`}
          onPress={() => setQuantities({ ...quantities, [product.id]: quantity + 1 })}
        >
          <Text>+</Text>
        </Pressable>
        <Text>{quantity}</Text>
      </View>
    );
  }

  return (
    <FlatList
      data={visible}
      ListHeaderComponent={
        <View>
          <Pressable onPress={() => setSelected(null)}>
            <Text>Todo</Text>
          </Pressable>
          {categories.map((category) => (
            <Pressable key={category.id} onPress={() => setSelected(category.id)}>
              <Text>{category.nombre}</Text>
            </Pressable>
          ))}
        </View>
      }
      renderItem={({ item }) => <Card product={item} />}
    />
  );
}
